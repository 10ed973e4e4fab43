/*
 * Draws one category's prayer points as a list of tick boxes, with controls for starting,
 * restarting and muting the reading. State lives in a single controller built on the first render:
 * taps and ticks call its methods, and the markup is drawn from its fields. The controller is
 * started after mounting and disposed of on unmounting. Sizes are worked out anew on each render
 * from the screen metrics, so they are kept out of the controller. The position in the records
 * ties together a point's tick, its highlight and the scrolling.
 */
import {
  IonAlert,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { documentText, refresh, send, volumeHigh, volumeLow } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/navigation/NavigatorContext.ts';
import type { PageComponent } from '../../app/navigation/pages.ts';
import { useServices } from '../../app/services.ts';
import { AppIcon } from '../../components/AppIcon.tsx';
import { useController } from '../../components/useController.ts';
import { useFitText } from '../../components/useFitText.ts';
import { useScreenMetrics } from '../../components/useScreenMetrics.ts';
import { measure, sizingTables, textSize, titleGrowth } from '../../core/sizing.ts';
import { PrayerTimerDialog } from './PrayerTimerDialog.tsx';
import { _PrayerPageState, type PrayerPageInputs } from './prayerController.ts';
import { titleFit } from './prayerTitleFit.ts';
import { prayerHub, prayerPages } from './prayerWiring.ts';
import { ReadingIndicator } from './ReadingIndicator.tsx';
import './prayer.css';
import { BackButton } from '../../components/BackButton.tsx';

/**
 * The newline parts the two instructions, but HTML shows it as a plain space unless the styling
 * preserves line breaks.
 */
const sharingMessage =
  'Click SEND POSTCARD to send Prayer Cards to friends,\nOr click SEND LIST to send selected list of prayer points to friends/family';

/** The prayer screen: one category's prayer points with tick boxes, read aloud on a timer or step by step. */
export const PrayerPage: PageComponent<PrayerPageInputs> = function PrayerPage({
  records,
  categoryName,
  page,
}) {
  const navigator = useNavigator();
  const services = useServices();
  // The initializer function keeps one controller across renders, so ticks and reading progress
  // are not lost. It takes the props, services and navigator of the first render; a later change
  // to `records` or `categoryName` does not reach it through here. `PrayerPage` comes after the
  // spread, so it wins over an entry of the same name in `prayerPages`.
  const [state] = useState(() => {
    const { platform } = services;
    return new _PrayerPageState({
      inputs: { records, categoryName },
      app: services,
      hub: prayerHub(services),
      speech: platform.speech,
      reachability: platform.reachability,
      navigator,
      page,
      pages: { ...prayerPages, PrayerPage },
    });
  });
  useController(state);
  const metrics = useScreenMetrics();

  // Starting here rather than in the initializer pairs each start with a `dispose` on unmounting.
  // The first render therefore happens before `initState` has run, and must be drawable from the
  // controller's initial fields.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // The point being read comes into view in the list, as the reading moves on.
  const list = useRef<HTMLUListElement>(null);
  // An inactive reading gives null even if `readingIndex` still holds a number: with index 2 and
  // `readingActive` false, no card is highlighted and nothing scrolls.
  const reading = state.readingActive ? state.readingIndex : null;
  useEffect(() => {
    if (reading === null || reading < 0) return;
    // This relies on the list's direct children being the cards in record order; another element
    // among them would shift the target. The optional chaining covers an empty category, where no
    // list is drawn, and an index past the end. With "nearest", a card already in full view does
    // not move.
    list.current?.children[reading]?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [reading]);

  const screenWidth = metrics.logicalWidth;
  const screenHeight = metrics.logicalHeight;
  const myFontSize = measure(sizingTables.prayer.myFontSize, metrics);
  // Used as a percentage. Were it 80 on a screen 800 high, the list box would be 800 × 0.8 × 0.23
  // = 147.2 high, and the last card's bottom margin 80 × 15 / 100 = 12.
  const myHeight = measure(sizingTables.prayer.myHeight, metrics);
  // Text sizes follow the user's text size (rem).
  const pointSize = textSize((myFontSize * 3.8) / 100);
  // The passage reference and text are shown once, from this record alone, so the records are
  // taken to share them. For an empty category it is undefined, which selects the "no prayer
  // points" message in place of the controls and list.
  const first = state.records[0];

  // The title at its given size where it fits on two lines, else as much smaller as two lines need.
  const titleSize = (myFontSize * 4.2) / 100;
  const titleRef = useRef<HTMLSpanElement>(null);
  // The last argument changes with either the base size or the category name, the two things here
  // that alter how much room the title needs. A null result leaves the title at its user-scaled
  // size; a number is applied as pixels.
  const fittedTitle = useFitText(
    titleRef,
    titleFit(titleSize, titleGrowth),
    `${titleSize} ${state.categoryName}`,
  );

  // The flush bar is hidden only by null, so an empty message would still draw a bar.
  // `onDidDismiss` runs however the alert closes, so `dismissSharingChoice` also follows
  // `sendPostcard` and `sendList`, and runs twice for DISMISS; it has to tolerate both.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <BackButton onBack={() => state.close()} />
          <IonTitle className="prayer-title">
            <span
              ref={titleRef}
              className="app-bar-title"
              style={{
                fontSize: fittedTitle === null ? textSize(titleSize, titleGrowth) : `${fittedTitle}px`,
              }}
            >
              {state.categoryName.toUpperCase()}
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label="Send prayer points"
              className="prayer-bar-icon"
              onClick={() => state.shareTapped()}
            >
              <AppIcon slot="icon-only" icon={send} />
            </IonButton>
            <IonButton aria-label="Notes" className="prayer-bar-icon" onClick={() => state.notesTapped()}>
              <AppIcon slot="icon-only" icon={documentText} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>

      <IonContent>
        {first === undefined ? (
          <p className="prayer-empty" role="status">
            This category has no prayer points yet.
          </p>
        ) : (
          <>
            <div className="prayer-controls">
              <button
                type="button"
                className="prayer-refresh"
                aria-label="Start again"
                onClick={() => state.refresh()}
              >
                <AppIcon icon={refresh} />
              </button>
              <button
                type="button"
                className="prayer-mute"
                aria-label="Read aloud"
                aria-pressed={!state.muted}
                data-icon={state.muted ? 'volume-down' : 'volume-up'}
                onClick={() => state.toggleMuted()}
              >
                <AppIcon icon={state.muted ? volumeLow : volumeHigh} />
              </button>
              <button type="button" className="prayer-pray" onClick={() => state.prayPressed()}>
                PRAY &gt;&gt;
              </button>
            </div>

            <p className="prayer-passage-reference" style={{ fontSize: pointSize }}>
              {first.passage}
            </p>
            <p className="prayer-passage" style={{ fontSize: pointSize }}>
              {first.misc}
            </p>

            <div
              className="prayer-list-box"
              data-testid="prayer-list-box"
              style={{ height: screenHeight * (myHeight / 100) * 0.23 }}
            >
              <ul className="prayer-list" aria-label="Prayer points" ref={list}>
                {state.records.map((record, index) => {
                  const last = index === state.records.length - 1;
                  // The index serves as key, highlight test and tick position, so sorting or
                  // filtering the records here would attach ticks to the wrong points. A point
                  // with no tick entry yet counts as unticked.
                  return (
                    <li
                      // biome-ignore lint/suspicious/noArrayIndexKey: the records are fixed for the page's life
                      key={index}
                      className={index === reading ? 'prayer-card reading' : 'prayer-card'}
                      aria-current={index === reading ? 'true' : undefined}
                      style={{ width: screenWidth * 0.9, marginBottom: last ? (myHeight * 15) / 100 : 4 }}
                    >
                      <IonCheckbox
                        className="prayer-tick"
                        aria-label={record.prayerDetails}
                        checked={state.tickedPoints[index] ?? false}
                        onIonChange={(event) => state.tickPoint(index, event.detail.checked)}
                      />
                      <span className="prayer-text" style={{ fontSize: pointSize }}>
                        {record.prayerDetails}
                      </span>
                    </li>
                  );
                })}
              </ul>
            </div>
          </>
        )}
      </IonContent>

      {state.flushBarMessage !== null && (
        <div className="prayer-flush-bar" role="alert">
          {state.flushBarMessage}
        </div>
      )}

      <ReadingIndicator state={state} />
      <PrayerTimerDialog state={state} />
      <IonAlert
        isOpen={state.sharingChoiceOpen}
        cssClass="sharing-choice"
        header="PostCard or Prayer Lists"
        message={sharingMessage}
        buttons={[
          { text: 'SEND POSTCARD', handler: () => state.sendPostcard() },
          { text: 'SEND LIST', handler: () => state.sendList() },
          { text: 'DISMISS', role: 'cancel', handler: () => state.dismissSharingChoice() },
        ]}
        onDidDismiss={() => state.dismissSharingChoice()}
      />
    </IonPage>
  );
};
