import { Observable, type Subscriber } from 'rxjs';
import { importCode } from '../code-loading';
import type { QrScanner } from '../qr-scanner';

/** Frames looked at per second: enough to feel instant, little enough to leave the phone cool. */
const FRAME_INTERVAL_MS = 150;
/** Frames are read at no more than this width: a QR code held up to the camera needs no more. */
const MAX_FRAME_WIDTH = 640;

declare global {
  interface Window {
    /** How many camera streams the simulated phone opened and stopped, for the browser tests. */
    __camera?: { opened: number; stopped: number };
  }
}

interface FrameDecoder {
  /** The text of a QR code seen in the video's current frame, if any. */
  decode(video: HTMLVideoElement): Promise<string | undefined>;
}

interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector, where it has one that reads QR codes. */
async function nativeDecoder(): Promise<FrameDecoder | undefined> {
  const Detector = (window as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector || !(await Detector.getSupportedFormats()).includes('qr_code')) {
    return undefined;
  }
  const detector = new Detector({ formats: ['qr_code'] });
  return {
    decode: async (video) => (await detector.detect(video))[0]?.rawValue,
  };
}

/** jsQR over the frame's pixels; loaded only once a scan starts, never at start-up. */
async function jsQrDecoder(): Promise<FrameDecoder> {
  const { default: jsQR } = await importCode(() => import('jsqr'));
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) {
    throw new Error('No es pot llegir la imatge de la càmera');
  }
  return {
    decode: (video) => {
      const scale = Math.min(1, MAX_FRAME_WIDTH / video.videoWidth);
      canvas.width = Math.round(video.videoWidth * scale);
      canvas.height = Math.round(video.videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' });
      return Promise.resolve(code?.data);
    },
  };
}

/**
 * The simulated phone's QR scanner: the browser's camera, shown full-screen behind the app's view
 * (the app makes its own background transparent while it scans), and its frames decoded a few
 * times a second until one holds a QR code.
 */
export class SimulatedQrScanner implements QrScanner {
  private camera?: Promise<MediaStream>;
  private video?: HTMLVideoElement;
  private decoder?: Promise<FrameDecoder>;
  private previewShown = false;
  private running?: Subscriber<string>;

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      this.running = subscriber;
      let ended = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const lookAtFrame = async (video: HTMLVideoElement, decoder: FrameDecoder): Promise<void> => {
        const text = video.videoWidth > 0 ? await decoder.decode(video) : undefined;
        if (ended) {
          return;
        }
        if (text === undefined) {
          timer = setTimeout(() => void lookAtFrame(video, decoder).catch(fail), FRAME_INTERVAL_MS);
          return;
        }
        subscriber.next(text);
        subscriber.complete();
      };
      const fail = (error: unknown) => {
        if (!ended) {
          subscriber.error(error);
        }
      };

      Promise.all([this.openCamera(), this.loadDecoder()])
        .then(([stream, decoder]) => {
          if (!ended) {
            return lookAtFrame(this.showStream(stream), decoder);
          }
        })
        .catch(fail);

      return () => {
        ended = true;
        clearTimeout(timer);
        if (this.running === subscriber) {
          this.running = undefined;
        }
      };
    });
  }

  showPreview(): Promise<void> {
    this.previewShown = true;
    this.applyVisibility();
    return Promise.resolve();
  }

  async resumePreview(): Promise<void> {
    // A video that will not play (it is being removed, say) leaves nothing to resume.
    await this.video?.play().catch(() => undefined);
  }

  /** Safe to call at any time, also while the camera is still opening: it is stopped once open. */
  release(): Promise<void> {
    this.running?.complete();
    this.previewShown = false;
    this.video?.remove();
    this.video = undefined;
    const camera = this.camera;
    this.camera = undefined;
    camera
      ?.then((stream) => {
        stream.getTracks().forEach((track) => track.stop());
        this.counts().stopped += 1;
      })
      .catch(() => undefined);
    return Promise.resolve();
  }

  private openCamera(): Promise<MediaStream> {
    if (!this.camera) {
      const devices = navigator.mediaDevices as MediaDevices | undefined;
      const camera: Promise<MediaStream> = devices
        ? devices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then((stream) => {
            this.counts().opened += 1;
            return stream;
          })
        : Promise.reject(new Error('Aquest navegador no té càmera'));
      this.camera = camera;
      // A camera that would not open may open on the next scan (once the user allows it, say).
      void camera.catch(() => {
        if (this.camera === camera) {
          this.camera = undefined;
        }
      });
    }
    return this.camera;
  }

  private loadDecoder(): Promise<FrameDecoder> {
    if (!this.decoder) {
      const decoder = nativeDecoder()
        .catch(() => undefined)
        .then((found) => found ?? jsQrDecoder());
      this.decoder = decoder;
      // A decoder that could not load (a lost connection, say) may load on the next scan.
      void decoder.catch(() => {
        if (this.decoder === decoder) {
          this.decoder = undefined;
        }
      });
    }
    return this.decoder;
  }

  /** The camera's video, full-screen at the very back of the page, under the app. */
  private showStream(stream: MediaStream): HTMLVideoElement {
    if (!this.video) {
      const video = document.createElement('video');
      video.className = 'sim-camera-preview';
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.setAttribute('aria-hidden', 'true');
      Object.assign(video.style, {
        position: 'fixed',
        inset: '0',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        background: '#000',
      });
      video.srcObject = stream;
      document.body.prepend(video);
      this.video = video;
      this.applyVisibility();
      void video.play().catch(() => undefined);
    }
    return this.video;
  }

  private applyVisibility(): void {
    if (this.video) {
      this.video.style.visibility = this.previewShown ? 'visible' : 'hidden';
    }
  }

  private counts(): { opened: number; stopped: number } {
    return (window.__camera ??= { opened: 0, stopped: 0 });
  }
}
