/*
 * Tests the testimony controller without a network or a drawn page. `page` builds a controller on
 * a fake HTTP port, a reachability port and a list that collects the toasts. Where the order of
 * answers matters, `heldProbe` and the `'pending'` answer hold them back until the test releases
 * them, and `settle` lets the resulting promise callbacks run before the checks. The cases go from
 * the choice of content, through opening and closing the page, to the submission dialog and its
 * outcomes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FakeAnswer, fakeHttp, type RecordedRequest } from '../../platform/http/testing.ts';
import type { InternetAddress, ReachabilityPort } from '../../platform/reachability/port.ts';
import { fakeReachability } from '../../platform/reachability/testing.ts';
import { _MyTestimonyState, testimonyContent, testimonyToasts } from './testimonyController.ts';

const base = 'https://testimonies.example';

/** A probe whose answer the test gives when it likes. */
function heldProbe() {
  // Does nothing until `lookup` has run and put the real resolver here, so an answer given before
  // `initState` is lost.
  let answer: (online: boolean | Error) => void = () => {};
  const port: ReachabilityPort = {
    lookup: () =>
      new Promise<InternetAddress[]>((resolve, reject) => {
        // Offline can come in two ways: `false` resolves with an empty address list, an `Error`
        // rejects the lookup.
        answer = (online) => {
          if (online instanceof Error) reject(online);
          else resolve(online ? [{ address: '1.2.3.4', rawAddress: new Uint8Array([1, 2, 3, 4]) }] : []);
        };
      }),
  };
  // The wrapper reads `answer` at the time of the call. Returning the variable itself would hand
  // out the first, empty function for good.
  return { port, answer: (online: boolean | Error) => answer(online) };
}

/**
 * Without options, the probe says online and every request gets status 200 with an empty body.
 */
function page(
  options: { answer?: (r: RecordedRequest) => FakeAnswer; reachability?: ReachabilityPort } = {},
) {
  const toasts: string[] = [];
  const http = fakeHttp(options.answer ?? (() => ({ status: 200, body: '' })));
  const state = new _MyTestimonyState({
    hub: { showToast: (m) => toasts.push(m) },
    http,
    reachability: options.reachability ?? fakeReachability('online'),
    serverBase: base,
  });
  return { state, http, toasts };
}

// Undoes the spies on `console.warn`, so that a silenced console does not carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

/**
 * A timer fires only after the waiting promise callbacks have run, so one call covers a chain of
 * several steps.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Being offline wins even over text that has arrived. The `arrived` flag separates two cases with
// the same empty text: still loading, or loaded with nothing in it. Text of blanks and line breaks
// alone counts as empty.
describe('what the page shows', () => {
  it.each([
    [false, '', false, 'offline'],
    [false, 'Healed\nAnn, Kenya\n', true, 'offline'],
    [true, '', false, 'loading'],
    [true, '', true, 'empty'],
    [true, ' \n\n', true, 'empty'],
    [true, 'Healed\nAnn, Kenya\n', true, 'text'],
  ] as const)('online %s with text %j (arrived %s): %s', (online, text, arrived, content) => {
    expect(testimonyContent(online, text, arrived)).toBe(content);
  });
});

describe('opening the page', () => {
  it('starts the probe and the fetch together and applies each answer as it comes', async () => {
    const probe = heldProbe();
    const lookup = vi.spyOn(probe.port, 'lookup');
    const { state, http } = page({ answer: () => 'pending', reachability: probe.port });
    const redraws = vi.fn();
    state.subscribe(redraws);

    state.initState();
    // Checked with no `await` since `initState`, which proves that neither request waits for the
    // other.
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(http.requests).toEqual([{ method: 'GET', url: `${base}/testimonies.txt` }]);
    expect(state.content).toBe('offline');

    // The text first: still offline until the probe says otherwise.
    http.settle({ status: 200, body: 'Healed\nAnn, Kenya\n' });
    await settle();
    expect(state.testimonies).toBe('Healed\nAnn, Kenya\n');
    expect(state.content).toBe('offline');

    probe.answer(true);
    await settle();
    expect(state.content).toBe('text');
    // One redraw for the text and one for the probe; `initState` itself adds none.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  // A failed fetch and a 404 both stay at `loading`, not `empty`, because no testimonies have
  // arrived, and the error page's body is not taken for text. A probe that fails counts the same
  // as one that answers false.
  it.each([
    ['the probe answers false', 'offline', false, { status: 200, body: 'x' }],
    ['the probe fails', 'offline', new Error('no network'), { status: 200, body: 'x' }],
    ['the fetch fails', 'loading', true, new TypeError('Failed to fetch')],
    ['the body is empty', 'empty', true, { status: 200, body: '' }],
    ['the server answers with an error page', 'loading', true, { status: 404, body: '<h1>Not Found</h1>' }],
  ] as const)('when %s the page shows %s', async (_what, content, online, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const probe = heldProbe();
    const { state, http } = page({ answer: () => 'pending', reachability: probe.port });
    state.initState();
    probe.answer(online);
    http.settle(answer);
    await settle();
    expect(state.content).toBe(content);
    expect(state.online).toBe(online === true);
  });

  it('drops answers that arrive after the page has closed', async () => {
    const probe = heldProbe();
    const { state, http } = page({ answer: () => 'pending', reachability: probe.port });
    const redraws = vi.fn();
    state.subscribe(redraws);
    state.initState();
    // Both requests are still open here, so their answers reach a controller that is already
    // disposed.
    state.dispose();
    probe.answer(true);
    http.settle({ status: 200, body: 'late' });
    await settle();
    expect(redraws).not.toHaveBeenCalled();
    expect(state.testimonies).toBe('');
  });
});

describe('the submission dialog', () => {
  it('opens, closes on DISMISS, and keeps what was typed for the next opening', async () => {
    const { state, http } = page();
    const closed = vi.fn();
    // The promise resolves only when the dialog closes, so awaiting it here, before
    // `dismissDialog`, would hang the test.
    void state._submitTestimony().then(closed);
    expect(state.dialogOpen).toBe(true);
    state.setTestimonyText('Healed');
    state.setNameText('Ann');
    state.setCountryText('Kenya');
    state.dismissDialog();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(state.dialogOpen).toBe(false);

    void state._submitTestimony();
    expect([state.testimonyText, state.nameText, state.countryText]).toEqual(['Healed', 'Ann', 'Kenya']);
    expect(http.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  // The last row shows that several empty fields still give a single toast. `initState` is not
  // called, so the empty request list covers every kind of request.
  it.each([
    ['the testimony', '', 'Ann', 'Kenya'],
    ['the name', 'Healed', '', 'Kenya'],
    ['the country', 'Healed', 'Ann', ''],
    ['every field', '', '', ''],
  ])(
    'with %s empty toasts, sends nothing and stays open with its texts',
    async (_what, testimony, name, country) => {
      const { state, http, toasts } = page();
      void state._submitTestimony();
      state.setTestimonyText(testimony);
      state.setNameText(name);
      state.setCountryText(country);
      await state.submit();
      expect(toasts).toEqual([testimonyToasts.emptyField]);
      expect(state.dialogOpen).toBe(true);
      expect(http.requests).toEqual([]);
      expect([state.testimonyText, state.nameText, state.countryText]).toEqual([testimony, name, country]);
    },
  );

  // Nothing is trimmed or escaped. The testimony gains a line break at its end; name and country
  // are joined by a comma and a space, so the name `' '` gives `' , Côte d’Ivoire\n'`.
  it('posts exactly the two fields as typed, blanks counting as filled, and closes first', async () => {
    const { state, http } = page({ answer: () => 'pending' });
    const closed = vi.fn();
    void state._submitTestimony().then(closed);
    state.setTestimonyText('  <b>Healed</b>\n& whole ');
    state.setNameText(' ');
    state.setCountryText('Côte d’Ivoire');
    // Not awaited yet: the post stays pending until `http.settle` below, and the checks between
    // show that the dialog closes before the answer comes.
    const sent = state.submit();
    await settle();
    expect(state.dialogOpen).toBe(false);
    expect(closed).toHaveBeenCalled();
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: `${base}/addtestimony.php`,
        fields: [
          ['testimony', '  <b>Healed</b>\n& whole \n'],
          ['nameCountry', ' , Côte d’Ivoire\n'],
        ],
      },
    ]);
    http.settle({ status: 201, body: '' });
    await sent;
  });

  // The rows sit on the borders: 200 to 299 counts as submitted, 300 and above as not submitted,
  // and a status below 200 gives no toast at all.
  it.each([
    [200, [testimonyToasts.submitted]],
    [201, [testimonyToasts.submitted]],
    [299, [testimonyToasts.submitted]],
    [300, [testimonyToasts.notSubmitted]],
    [429, [testimonyToasts.notSubmitted]],
    [500, [testimonyToasts.notSubmitted]],
    [199, []],
    [101, []],
  ])('answers status %i with the toasts %j, keeping the texts', async (status, expected) => {
    const { state, toasts } = page({
      answer: (r) => (r.method === 'POST' ? { status, body: '' } : 'pending'),
    });
    void state._submitTestimony();
    state.setTestimonyText('Healed');
    state.setNameText('Ann');
    state.setCountryText('Kenya');
    await state.submit();
    expect(toasts).toEqual(expected);
    expect([state.testimonyText, state.nameText, state.countryText]).toEqual(['Healed', 'Ann', 'Kenya']);
  });

  it('says "Not submitted. Try again" when the post fails, and sends the same texts on the next try', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Counts the posts so that the first one fails and the second succeeds.
    let posts = 0;
    const { state, http, toasts } = page({
      answer: (r) => {
        if (r.method !== 'POST') return 'pending';
        posts += 1;
        return posts === 1 ? new TypeError('Failed to fetch') : { status: 200, body: '' };
      },
    });
    state.setTestimonyText('Healed');
    state.setNameText('Ann');
    state.setCountryText('Kenya');
    // The fields are filled once, before the loop. The second round only reopens the dialog and
    // submits, so equal posted fields prove that a failed post leaves the texts in place.
    for (let i = 0; i < 2; i++) {
      void state._submitTestimony();
      await state.submit();
    }
    expect(toasts).toEqual([testimonyToasts.notSubmitted, testimonyToasts.submitted]);
    // Two posts but one warning: only the failure is logged.
    expect(warn).toHaveBeenCalledTimes(1);
    const posted = http.requests.filter((r) => r.method === 'POST').map((r) => r.fields);
    expect(posted).toHaveLength(2);
    expect(posted[1]).toEqual(posted[0]);
  });
});
