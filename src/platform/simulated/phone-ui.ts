/**
 * The simulated phone's own screens: system dialogs (permissions, settings) and short system
 * notices, drawn over the app as a phone would draw them, outside the app's own view. Fetched
 * when first shown: the phone's start-up draws none of them.
 */

const STYLE = `
.sim-scrim{position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center;z-index:100000;font-family:Roboto,system-ui,sans-serif}
.sim-dialog{background:#fff;color:#202124;border-radius:24px;padding:24px;width:min(312px,86vw);box-shadow:0 8px 24px rgba(0,0,0,.3)}
.sim-dialog h2{font-size:18px;font-weight:500;margin:0 0 12px}
.sim-dialog p{font-size:14px;margin:0 0 20px;color:#5f6368}
.sim-dialog button{display:block;width:100%;border:0;background:#e8f0fe;color:#1a56c4;border-radius:20px;padding:10px;margin-top:8px;font-size:14px;font-weight:500}
.sim-notice{position:fixed;left:50%;top:16px;transform:translateX(-50%);background:#202124;color:#fff;padding:10px 16px;border-radius:8px;z-index:100001;font:14px Roboto,system-ui,sans-serif;max-width:90vw}
.sim-notification{position:fixed;left:8px;right:8px;top:8px;display:block;text-align:left;background:#f1f3f4;color:#202124;border:0;border-radius:16px;padding:12px 16px;z-index:100001;box-shadow:0 4px 12px rgba(0,0,0,.3);font:14px Roboto,system-ui,sans-serif}
.sim-notification strong{display:block;margin-bottom:2px}
.sim-locked{position:fixed;inset:0;background:#000;z-index:100003}
.sim-exited{position:fixed;inset:0;background:#111;color:#eee;display:flex;align-items:center;justify-content:center;z-index:100002;font:16px Roboto,system-ui,sans-serif}
`;

function ensureStyle(): void {
  if (!document.getElementById('sim-phone-style')) {
    const style = document.createElement('style');
    style.id = 'sim-phone-style';
    style.textContent = STYLE;
    document.head.append(style);
  }
}

/** A system dialog; yields the index of the button pressed. */
export function showSystemDialog(title: string, message: string, buttons: string[]): Promise<number> {
  ensureStyle();
  return new Promise((resolve) => {
    const scrim = document.createElement('div');
    scrim.className = 'sim-scrim';
    scrim.setAttribute('role', 'dialog');
    scrim.setAttribute('aria-label', title);
    const dialog = document.createElement('div');
    dialog.className = 'sim-dialog';
    const heading = document.createElement('h2');
    heading.textContent = title;
    const text = document.createElement('p');
    text.textContent = message;
    dialog.append(heading, text);
    buttons.forEach((label, index) => {
      const button = document.createElement('button');
      button.textContent = label;
      button.addEventListener('click', () => {
        scrim.remove();
        resolve(index);
      });
      dialog.append(button);
    });
    scrim.append(dialog);
    document.body.append(scrim);
  });
}

export function showSystemNotice(text: string, durationMs = 2500): void {
  ensureStyle();
  const notice = document.createElement('div');
  notice.className = 'sim-notice';
  notice.setAttribute('role', 'status');
  notice.textContent = text;
  document.body.append(notice);
  setTimeout(() => notice.remove(), durationMs);
}

/**
 * A notification of the app as the phone shows one: at the top, over whatever is on screen, until
 * the user taps it or it goes to the notification shade.
 */
export function showSystemNotification(
  title: string,
  body: string,
  onTap: () => void,
  durationMs = 10_000,
): void {
  ensureStyle();
  const notification = document.createElement('button');
  notification.type = 'button';
  notification.className = 'sim-notification';
  notification.dataset.testid = 'phone-notification';
  const heading = document.createElement('strong');
  heading.textContent = title;
  const text = document.createElement('span');
  text.textContent = body;
  notification.append(heading, text);
  notification.addEventListener('click', () => {
    notification.remove();
    onTap();
  });
  document.body.append(notification);
  setTimeout(() => notification.remove(), durationMs);
}

/** What the phone shows once the app has been left. */
export function showAppExited(): void {
  ensureStyle();
  const screen = document.createElement('div');
  screen.className = 'sim-exited';
  screen.dataset.testid = 'app-exited';
  screen.textContent = "Has sortit de l'aplicació BruVia";
  document.body.append(screen);
}

/** The phone's lock screen, over everything until the returned function takes it away. */
export function showLockScreen(): () => void {
  ensureStyle();
  const screen = document.createElement('div');
  screen.className = 'sim-locked';
  screen.dataset.testid = 'phone-locked';
  document.body.append(screen);
  return () => screen.remove();
}
