import { testimonyServerBase } from '../../app/settings.ts';
import { checkInternet } from '../../core/adclass.ts';
import { Controller } from '../../core/controller.ts';
import type { HttpPort } from '../../platform/http/port.ts';
import type { ReachabilityPort } from '../../platform/reachability/port.ts';

/** The service-hub operation the testimony page uses. */
export interface TestimonyHub {
  showToast(message: string): void;
}

export interface TestimonyDependencies {
  hub: TestimonyHub;
  /** The page's one HTTP client. */
  http: HttpPort;
  reachability: ReachabilityPort;
  /** The testimony server's address, without a trailing slash. */
  serverBase?: string;
}

export const testimonyToasts = {
  submitted: 'successfully submitted!',
  notSubmitted: 'Not submitted. Try again',
  emptyField: 'All fields must be filled',
} as const;

/**
 * What the page shows under its heading: the problem message, "Loading Testimonies" until the text has
 * come, an invitation to share one when it came without any, or the text.
 */
export type TestimonyContent = 'offline' | 'loading' | 'empty' | 'text';

export function testimonyContent(online: boolean, testimonies: string, arrived: boolean): TestimonyContent {
  if (!online) return 'offline';
  if (!arrived) return 'loading';
  return testimonies.trim() === '' ? 'empty' : 'text';
}

/** The form posted for one testimony, as typed: nothing trimmed or escaped. */
export function testimonyForm(testimony: string, name: string, country: string): [string, string][] {
  return [
    ['testimony', `${testimony}\n`],
    ['nameCountry', `${name}, ${country}\n`],
  ];
}

/**
 * The testimony page's state: the three field texts (the page's, kept across dialog openings and after a
 * submission), the published testimonies and whether the device is online.
 */
export class _MyTestimonyState extends Controller {
  nameText = '';
  countryText = '';
  testimonyText = '';
  readonly client: HttpPort;
  testimonies = '';
  /** The server has answered the fetch with its text (possibly empty). */
  testimoniesArrived = false;
  online = false;
  /** The "SUBMIT TESTIMONY" dialog is open. */
  dialogOpen = false;

  private readonly hub: TestimonyHub;
  private readonly reachability: ReachabilityPort;
  private readonly serverBase: string;
  private disposed = false;
  private dialogClosed: Promise<void> = Promise.resolve();
  private closeDialog: () => void = () => {};

  constructor(deps: TestimonyDependencies) {
    super();
    this.hub = deps.hub;
    this.client = deps.http;
    this.reachability = deps.reachability;
    this.serverBase = deps.serverBase ?? testimonyServerBase();
  }

  /** A change that arrives after the page has closed is dropped. */
  private update(change: () => void): void {
    if (!this.disposed) this.setState(change);
  }

  /** Opening: asks the probe and fetches the testimonies at once; each answer is applied when it arrives. */
  initState(): void {
    this.disposed = false;
    checkInternet(this.reachability).then(
      (online) => this.update(() => (this.online = online)),
      // A failed probe leaves the page offline.
      () => {},
    );
    this.client.getText(`${this.serverBase}/testimonies.txt`).then(
      (response) => {
        // An error page is not the testimonies: only a success is shown.
        if (response.status >= 200 && response.status <= 299)
          this.update(() => {
            this.testimonies = response.body;
            this.testimoniesArrived = true;
          });
        else console.warn(`The testimonies could not be fetched: the server answered ${response.status}`);
      },
      (error: unknown) => console.warn('The testimonies could not be fetched', error),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.closeDialog();
  }

  get content(): TestimonyContent {
    return testimonyContent(this.online, this.testimonies, this.testimoniesArrived);
  }

  /** Opens the "SUBMIT TESTIMONY" dialog; finishes when it has closed. */
  _submitTestimony(): Promise<void> {
    if (this.dialogOpen) return this.dialogClosed;
    this.dialogClosed = new Promise<void>((resolve) => {
      this.closeDialog = () => {
        this.closeDialog = () => {};
        resolve();
      };
    });
    this.setState(() => (this.dialogOpen = true));
    return this.dialogClosed;
  }

  /** "DISMISS", a tap outside the dialog, or the back button. */
  dismissDialog(): void {
    if (!this.dialogOpen) return;
    this.setState(() => (this.dialogOpen = false));
    this.closeDialog();
  }

  setTestimonyText(text: string): void {
    this.setState(() => (this.testimonyText = text));
  }

  setNameText(text: string): void {
    this.setState(() => (this.nameText = text));
  }

  setCountryText(text: string): void {
    this.setState(() => (this.countryText = text));
  }

  /** "SUBMIT": an empty field keeps the dialog open; otherwise the dialog closes and the form is posted. */
  async submit(): Promise<void> {
    if (this.testimonyText === '' || this.nameText === '' || this.countryText === '') {
      this.hub.showToast(testimonyToasts.emptyField);
      return;
    }
    const fields = testimonyForm(this.testimonyText, this.nameText, this.countryText);
    this.dismissDialog();
    let status: number;
    try {
      ({ status } = await this.client.postForm(`${this.serverBase}/addtestimony.php`, fields));
    } catch (error) {
      // No answer (offline, refused): the user must not believe it was sent. The texts stay for another try.
      console.warn('The testimony could not be sent', error);
      this.hub.showToast(testimonyToasts.notSubmitted);
      return;
    }
    if (status >= 200 && status <= 299) this.hub.showToast(testimonyToasts.submitted);
    else if (status > 299) this.hub.showToast(testimonyToasts.notSubmitted);
  }
}
