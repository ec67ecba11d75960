/*
 * Maps landmarks from camera image pixels to overlay pixels and draws them as dots and connecting
 * lines. PosePainter is an immutable snapshot of one frame; its `paint` sends each point through
 * the two translate functions and takes the line colour from the progress. Drawing goes through a
 * small canvas interface, so it also works without a browser canvas.
 */
import type { FrameRotation } from '../../platform/camera';
import { BodyLandmarkType, type PoseFrame } from '../../util/pose_frame';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The few drawing calls the overlay makes; a 2D canvas context provides them. */
export interface PaintCanvas {
  lineWidth: number;
  strokeStyle: string;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** Image x (pixels of the camera image, before rotation) to overlay x. */
export function translateX(x: number, rotation: FrameRotation, size: Size, imageSize: Size): number {
  // At 90 and 270 the image's height runs along the overlay's width, so x is divided by the
  // height. Rotations 0 and 180 share the plain scaling.
  switch (rotation) {
    case 90:
      return (x * size.width) / imageSize.height;
    case 270:
      // Mirrored: x = 0 maps to the right edge and x = imageSize.height to the left.
      return size.width - (x * size.width) / imageSize.height;
    default:
      return (x * size.width) / imageSize.width;
  }
}

/** Image y to overlay y. */
export function translateY(y: number, rotation: FrameRotation, size: Size, imageSize: Size): number {
  return rotation === 90 || rotation === 270 ? (y * size.height) / imageSize.width : (y * size.height) / imageSize.height;
}

export const BASE_COLOR = 'rgba(255, 255, 255, 0.7)';
const RED = [229, 46, 49] as const;

/** White at progress 0 to the app's red at 1, opaque. */
export function lineColor(progress: number): string {
  // Progress outside 0 to 1 is clamped, which keeps each channel between 255 and its value in RED.
  const t = Math.min(1, Math.max(0, progress));
  // At 0.5 this gives 242, 151 and 152.
  const [r, g, b] = RED.map((channel) => Math.round(255 + (channel - 255) * t));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Landmarks without a dot: the face, the hands, and everything below the hips. */
const UNMARKED = new Set<BodyLandmarkType>([
  BodyLandmarkType.nose,
  BodyLandmarkType.leftEyeInner,
  BodyLandmarkType.leftEye,
  BodyLandmarkType.leftEyeOuter,
  BodyLandmarkType.rightEyeInner,
  BodyLandmarkType.rightEye,
  BodyLandmarkType.rightEyeOuter,
  BodyLandmarkType.leftEar,
  BodyLandmarkType.rightEar,
  BodyLandmarkType.leftMouth,
  BodyLandmarkType.rightMouth,
  BodyLandmarkType.leftPinky,
  BodyLandmarkType.rightPinky,
  BodyLandmarkType.leftIndex,
  BodyLandmarkType.rightIndex,
  BodyLandmarkType.leftThumb,
  BodyLandmarkType.rightThumb,
  BodyLandmarkType.leftKnee,
  BodyLandmarkType.rightKnee,
  BodyLandmarkType.leftAnkle,
  BodyLandmarkType.rightAnkle,
  BodyLandmarkType.leftHeel,
  BodyLandmarkType.rightHeel,
  BodyLandmarkType.leftFootIndex,
  BodyLandmarkType.rightFootIndex,
]);

const T = BodyLandmarkType;
const LINES: [BodyLandmarkType, BodyLandmarkType][] = [
  [T.leftShoulder, T.leftElbow],
  [T.leftElbow, T.leftWrist],
  [T.rightShoulder, T.rightElbow],
  [T.rightElbow, T.rightWrist],
  [T.leftShoulder, T.leftHip],
  [T.rightShoulder, T.rightHip],
  [T.leftHip, T.rightHip],
  [T.leftShoulder, T.rightShoulder],
];

/** Draws one frame's poses over the preview; lines turn from white to red with the counter's progress. */
export class PosePainter {
  /**
   * `poses` is kept by reference, and `shouldRepaint` relies on that identity, so a list must not
   * be changed in place once it is handed over.
   */
  constructor(
    readonly progress: number,
    readonly poses: readonly PoseFrame[],
    readonly absoluteImageSize: Size,
    readonly rotation: FrameRotation,
  ) {}

  paint(canvas: PaintCanvas, size: Size): void {
    const at = (x: number, y: number): [number, number] => [
      translateX(x, this.rotation, size, this.absoluteImageSize),
      translateY(y, this.rotation, size, this.absoluteImageSize),
    ];
    // The circle has radius 1 and the stroke straddles it, so width 9 reaches 1 + 4.5 = 5.5 pixels
    // from the centre and looks like a filled dot; width 1 reaches only 1.5.
    const dot = (x: number, y: number, width: number) => {
      canvas.lineWidth = width;
      canvas.strokeStyle = BASE_COLOR;
      canvas.beginPath();
      canvas.arc(...at(x, y), 1, 0, 2 * Math.PI);
      canvas.stroke();
    };
    for (const pose of this.poses) {
      const nose = pose.landmarks.get(T.nose);
      // The nose is in UNMARKED, so the loop below skips it and it gets just this small dot.
      if (nose) dot(nose.x, nose.y, 1);
      for (const landmark of pose.landmarks.values()) {
        if (!UNMARKED.has(landmark.type)) dot(landmark.x, landmark.y, 9);
      }
      // Set after the dots, because `dot` leaves its own width and colour on the canvas.
      canvas.lineWidth = 3;
      canvas.strokeStyle = lineColor(this.progress);
      for (const [from, to] of LINES) {
        const a = pose.landmarks.get(from);
        const b = pose.landmarks.get(to);
        // A line needs both ends; when one landmark is missing, the other lines are still drawn.
        if (!a || !b) continue;
        canvas.beginPath();
        canvas.moveTo(...at(a.x, a.y));
        canvas.lineTo(...at(b.x, b.y));
        canvas.stroke();
      }
    }
  }

  /**
   * Rotation and progress are not compared: a painter differing only in those does not cause a
   * repaint.
   */
  shouldRepaint(previous: PosePainter): boolean {
    return (
      previous.absoluteImageSize.width !== this.absoluteImageSize.width ||
      previous.absoluteImageSize.height !== this.absoluteImageSize.height ||
      previous.poses !== this.poses
    );
  }
}
