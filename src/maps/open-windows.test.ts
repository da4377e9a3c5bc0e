import { describe, expect, it } from 'vitest';
import { OpenWindows } from './open-windows';

describe('the open windows of a map', () => {
  it('close once, whatever closes them, and only those of a removed marker go with it', () => {
    const windows = new OpenWindows<string>();
    const events: string[] = [];
    const open = (marker: string, name: string) =>
      windows.add(
        marker,
        () => events.push(`down ${name}`),
        () => events.push(`closed ${name}`),
      );
    const first = open('a', 'one');
    open('a', 'two');
    open('b', 'three');
    first();
    first();
    windows.closeOn('a');
    windows.closeOn('a');
    expect(events).toEqual(['down one', 'closed one', 'down two', 'closed two']);
    windows.closeAll();
    expect(events.slice(4)).toEqual(['down three', 'closed three']);
  });
});
