import type { PageHandle } from '../app/navigation/pages.ts';
import type { WaitDialogHandle, WaitDialogStore } from '../app/navigation/waitDialogs.ts';
import { settings } from '../app/settings.ts';
import type { ReachabilityPort } from '../platform/reachability/port.ts';

/** Shows the modal "Wait! Just a moment" dialog over the page; a tap outside dismisses it. */
export function delayAdDialog(waitDialogs: WaitDialogStore, context: PageHandle): WaitDialogHandle {
  return waitDialogs.open(context);
}

/**
 * Whether the device reaches the internet: the reachability host's look-up gives a first address with
 * bytes. Fails when the look-up itself fails; callers attach only a continuation for success, so they
 * keep their offline default then.
 */
export async function checkInternet(
  reachability: ReachabilityPort,
  host: string = settings.reachabilityHost,
): Promise<boolean> {
  const addresses = await reachability.lookup(host);
  const first = addresses[0];
  return first !== undefined && first.rawAddress.length > 0;
}
