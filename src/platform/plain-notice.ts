/**
 * A notice drawn with nothing but the page itself, for when the overlays' own code cannot be
 * downloaded: the user still reads what happened. One at a time; a tap or its time takes it away.
 */
export function showPlainNotice(text: string, durationMs: number, doc: Document = document): void {
  doc.querySelector('.plain-notice')?.remove();
  const notice = doc.createElement('div');
  notice.className = 'plain-notice';
  notice.setAttribute('role', 'alert');
  notice.textContent = text;
  notice.addEventListener('click', () => notice.remove());
  doc.body.append(notice);
  setTimeout(() => notice.remove(), durationMs);
}
