import { html } from 'lit';
import { describe, expect, it } from 'vitest';
import { FakeMapView } from '../testing/fake-map';
import { townMapOptions } from './map-setup';
import { StopWindow } from './stop-window';
import { createTestContext } from '../testing/test-context';

function openWindow() {
  const { constants } = createTestContext();
  const map = new FakeMapView(document.createElement('div'), townMapOptions(constants));
  const marker = map.addMarker({
    position: { lat: 41.74, lng: 1.82 },
    icon: {
      kind: 'image',
      url: 'img/map_pointer.svg',
      size: { width: 24, height: 34 },
      anchor: { x: 12, y: 34 },
    },
    title: 'Plaça Major',
  });
  let pressed = 0;
  new StopWindow().open(map, marker, html`<b>Plaça Major</b> Consultar horaris`, () => pressed++);
  const content = map.infoWindows[0]?.content;
  if (!content) {
    throw new Error('no window opened');
  }
  return { content, pressed: () => pressed };
}

describe('a stop window', () => {
  it('is one button, named by what it shows, that the keyboard reaches', () => {
    const { content } = openWindow();
    expect(content.getAttribute('role')).toBe('button');
    expect(content.tabIndex).toBe(0);
    expect(content.textContent?.replace(/\s+/g, ' ').trim()).toBe('Plaça Major Consultar horaris');
  });

  it.each([
    ['a tap', (content: HTMLElement) => content.click()],
    [
      'Enter',
      (content: HTMLElement) => content.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' })),
    ],
    ['Space', (content: HTMLElement) => content.dispatchEvent(new KeyboardEvent('keydown', { key: ' ' }))],
  ])('runs its action on %s', (_case, press) => {
    const { content, pressed } = openWindow();
    press(content);
    expect(pressed()).toBe(1);
  });

  it('does nothing on another key', () => {
    const { content, pressed } = openWindow();
    content.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    expect(pressed()).toBe(0);
  });
});
