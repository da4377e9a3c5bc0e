import { EMPTY, Observable } from 'rxjs';
import { distinctUntilChanged, switchMap } from 'rxjs/operators';
import type { Device } from './device';

/** Whether the app is in the foreground: true at once, then each change the device tells of. */
export function foregroundOf(device: Device): Observable<boolean> {
  return new Observable<boolean>((changes) => {
    changes.next(true);
    const stopResumes = device.onResume(() => changes.next(true));
    const stopPauses = device.onPause(() => changes.next(false));
    return () => {
      stopResumes();
      stopPauses();
    };
  }).pipe(distinctUntilChanged());
}

/**
 * `work` while the app is in the foreground: ended when it goes to the background, where nobody
 * looks and nothing should ask the network, and started afresh each time it comes back.
 */
export function whileInForeground<T>(device: Device, work: Observable<T>): Observable<T> {
  return foregroundOf(device).pipe(switchMap((foreground) => (foreground ? work : EMPTY)));
}
