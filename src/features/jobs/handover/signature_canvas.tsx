import { useEffect, useRef } from 'react';
import SignaturePad from 'signature_pad';

/** What the hand-over screen asks of the pad; the pad itself loads in a chunk of its own. */
export interface SignatureController {
  isEmpty(): boolean;
  clear(): void;
  /** The drawing as PNG on a white ground, in base64 without the data-address prefix. */
  toPngBase64(): string;
}

const PEN = '#0F172A';
// The pad draws each point as a disc of this radius: a pen 3 wide.
const PEN_RADIUS = 1.5;

/**
 * The drawing surface. The strokes live in the pad, not in React state, so a re-render of
 * the screen (a reloaded job card) leaves them alone; a size change redraws them.
 */
export default function SignatureCanvas({
  controller,
  height,
}: {
  controller: { current: SignatureController | null };
  height: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const pad = new SignaturePad(canvas, {
      penColor: PEN,
      minWidth: PEN_RADIUS,
      maxWidth: PEN_RADIUS,
      dotSize: PEN_RADIUS,
      backgroundColor: 'rgb(255, 255, 255)',
    });
    const fit = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = canvas.offsetWidth;
      const h = canvas.offsetHeight;
      if (width === 0 || h === 0) return;
      if (canvas.width === Math.round(width * ratio) && canvas.height === Math.round(h * ratio)) return;
      const strokes = pad.toData();
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(h * ratio);
      canvas.getContext('2d')?.scale(ratio, ratio);
      pad.clear();
      if (strokes.length > 0) pad.fromData(strokes);
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(canvas);
    controller.current = {
      isEmpty: () => pad.isEmpty(),
      clear: () => pad.clear(),
      toPngBase64: () => pad.toDataURL('image/png').replace(/^data:image\/png;base64,/, ''),
    };
    return () => {
      observer.disconnect();
      pad.off();
      controller.current = null;
    };
  }, [controller]);

  return (
    <canvas
      ref={canvasRef}
      data-signature-pad
      aria-label="Signature pad"
      style={{ display: 'block', width: '100%', height, touchAction: 'none', background: '#fff' }}
    />
  );
}
