import { html } from 'lit';

/**
 * A polite live region: a screen reader reads its text when it changes, once it has finished what
 * it is saying, and nothing of the content around it. It is not shown on screen.
 */
export function liveStatus(text: string) {
  return html`<p class="visually-hidden" role="status">${text}</p>`;
}

/**
 * "<what>: H:MM:SS", the device's time of day of an update, to the second: two updates a few
 * seconds apart read differently, so each is announced.
 */
export function updatedAt(what: string, time: number): string {
  const date = new Date(time);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${what}: ${date.getHours()}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}
