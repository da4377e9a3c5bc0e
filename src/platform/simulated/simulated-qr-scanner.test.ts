import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/settle';
import { SimulatedQrScanner } from './simulated-qr-scanner';

class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

function fakeStream(track: FakeTrack): MediaStream {
  return { getTracks: () => [track] } as unknown as MediaStream;
}

let openCamera: ReturnType<typeof vi.fn<() => Promise<MediaStream>>>;

beforeEach(() => {
  openCamera = vi.fn<() => Promise<MediaStream>>();
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: openCamera },
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // jsdom has no detector and draws no frames: a detector that sees nothing stands in for both.
  (window as { BarcodeDetector?: unknown }).BarcodeDetector = class {
    static getSupportedFormats = () => Promise.resolve(['qr_code']);
    detect = () => Promise.resolve([]);
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  delete window.__camera;
  delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
});

describe('the simulated QR scanner', () => {
  it('stops a camera that finishes opening after the scanner was released, and shows nothing', async () => {
    let open = (_stream: MediaStream) => {};
    openCamera.mockReturnValue(new Promise((resolve) => (open = resolve)));
    const scanner = new SimulatedQrScanner();
    const results: string[] = [];
    scanner.scan().subscribe({ next: (text) => results.push(text) });
    await scanner.showPreview();
    await scanner.release();

    const track = new FakeTrack();
    open(fakeStream(track));
    await settle();
    expect(track.stopped).toBe(true);
    expect(document.querySelector('video')).toBeNull();
    expect(results).toEqual([]);
  });

  it('shows the camera behind the app only once the preview is shown, and removes it on release', async () => {
    const track = new FakeTrack();
    openCamera.mockResolvedValue(fakeStream(track));
    const scanner = new SimulatedQrScanner();
    const subscription = scanner.scan().subscribe();
    await settle();
    const video = document.querySelector('video');
    expect(document.body.firstElementChild).toBe(video);
    expect(video?.style.visibility).toBe('hidden');
    await scanner.showPreview();
    expect(video?.style.visibility).toBe('visible');

    await scanner.release();
    await settle();
    expect(document.querySelector('video')).toBeNull();
    expect(track.stopped).toBe(true);
    expect(subscription.closed).toBe(true);
    expect(window.__camera).toEqual({ opened: 1, stopped: 1 });
  });

  it('fails the scan when the camera is refused, and asks for it again on the next scan', async () => {
    openCamera.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    openCamera.mockResolvedValueOnce(fakeStream(new FakeTrack()));
    const scanner = new SimulatedQrScanner();
    const errors: unknown[] = [];
    scanner.scan().subscribe({ error: (error: unknown) => errors.push(error) });
    await settle();
    expect(errors).toHaveLength(1);

    scanner.scan().subscribe();
    await settle();
    expect(openCamera).toHaveBeenCalledTimes(2);
    expect(document.querySelector('video')).not.toBeNull();
    await scanner.release();
  });
});
