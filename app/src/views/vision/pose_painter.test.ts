/*
 * Checks the coordinate and colour functions with tables of worked values, then PosePainter
 * through a canvas that records strokes instead of drawing. Each recorded stroke keeps its width,
 * colour and path, which lets the tests compare both the drawing order and the exact positions.
 */
import { describe, expect, it } from 'vitest';
import { BodyLandmarkType, poseFrameFromPoints } from '../../util/pose_frame';
import { BASE_COLOR, lineColor, PosePainter, translateX, translateY, type PaintCanvas } from './pose_painter';

/**
 * The two sizes have different proportions, so dividing by the wrong image side gives a visibly
 * wrong result.
 */
const image = { width: 640, height: 480 };
const overlay = { width: 300, height: 400 };

describe('coordinate translation', () => {
  // For rotation 90, x 240 gives 240 * 300 / 480 = 150 and y 320 gives 320 * 400 / 640 = 200.
  // Rotation 270 flips x, so 0 lands at 300.
  it.each([
    // rotation, image x, image y, overlay x, overlay y
    [0, 320, 240, 150, 200],
    [180, 320, 240, 150, 200],
    [90, 240, 320, 150, 200],
    [270, 240, 320, 150, 200],
    [270, 0, 0, 300, 0],
    [90, 0, 0, 0, 0],
    [0, 640, 480, 300, 400],
  ] as const)('rotation %i maps (%d, %d) to (%d, %d)', (rotation, x, y, sx, sy) => {
    expect(translateX(x, rotation, overlay, image)).toBeCloseTo(sx);
    expect(translateY(y, rotation, overlay, image)).toBeCloseTo(sy);
  });
});

describe('line colour', () => {
  // At 0.5 the green channel is 255 - 209 / 2 = 150.5, which rounds to 151. The values 2 and -1
  // show that progress is clamped.
  it.each([
    [0, 'rgb(255, 255, 255)'],
    [1, 'rgb(229, 46, 49)'],
    [0.5, 'rgb(242, 151, 152)'],
    [2, 'rgb(229, 46, 49)'],
    [-1, 'rgb(255, 255, 255)'],
  ])('at progress %d is %s', (progress, colour) => {
    expect(lineColor(progress)).toBe(colour);
  });
});

interface Stroke {
  width: number;
  colour: string;
  path: string[];
}

class RecordingCanvas implements PaintCanvas {
  lineWidth = 1;
  strokeStyle = '';
  strokes: Stroke[] = [];
  private path: string[] = [];
  beginPath() {
    // A new array, not an emptied one, because strokes already recorded keep a reference to the
    // old path.
    this.path = [];
  }
  arc(x: number, y: number, radius: number) {
    this.path.push(`circle ${Math.round(x)},${Math.round(y)} r${radius}`);
  }
  moveTo(x: number, y: number) {
    this.path.push(`from ${Math.round(x)},${Math.round(y)}`);
  }
  lineTo(x: number, y: number) {
    this.path.push(`to ${Math.round(x)},${Math.round(y)}`);
  }
  stroke() {
    // Width and colour are read here, as on a real canvas, where the style in force at `stroke` is
    // the one that counts.
    this.strokes.push({ width: this.lineWidth, colour: this.strokeStyle, path: this.path });
  }
}

// Landmark i sits at (10 i, 5 i) in a 640 x 480 image, drawn 1:1 on an overlay of the same size.
const pose = poseFrameFromPoints(Array.from({ length: 33 }, (_, i) => [10 * i, 5 * i] as const));

describe('PosePainter', () => {
  it('draws the nose, dots on shoulders, elbows, wrists and hips, then the eight lines', () => {
    const canvas = new RecordingCanvas();
    new PosePainter(1, [pose], image, 0).paint(canvas, image);
    const dots = canvas.strokes.filter((stroke) => stroke.path[0]?.startsWith('circle'));
    expect(dots[0]).toEqual({ width: 1, colour: BASE_COLOR, path: ['circle 0,0 r1'] });
    // Landmark numbers of the shoulders, elbows, wrists and hips, in the order the painter meets
    // them in the map.
    const marked = [11, 12, 13, 14, 15, 16, 23, 24];
    expect(dots.slice(1)).toEqual(marked.map((i) => ({ width: 9, colour: BASE_COLOR, path: [`circle ${10 * i},${5 * i} r1`] })));
    const lines = canvas.strokes.filter((stroke) => stroke.path[0]?.startsWith('from'));
    const T = BodyLandmarkType;
    const pairs: [number, number][] = [
      [T.leftShoulder, T.leftElbow],
      [T.leftElbow, T.leftWrist],
      [T.rightShoulder, T.rightElbow],
      [T.rightElbow, T.rightWrist],
      [T.leftShoulder, T.leftHip],
      [T.rightShoulder, T.rightHip],
      [T.leftHip, T.rightHip],
      [T.leftShoulder, T.rightShoulder],
    ];
    expect(lines).toEqual(
      pairs.map(([a, b]) => ({ width: 3, colour: 'rgb(229, 46, 49)', path: [`from ${10 * a},${5 * a}`, `to ${10 * b},${5 * b}`] })),
    );
  });

  it('mirrors a frame taken with rotation 270: a nose at x = 0 lands on the right edge', () => {
    const canvas = new RecordingCanvas();
    new PosePainter(0, [pose], image, 270).paint(canvas, overlay);
    // The nose dot is the first stroke of a pose, and 300 - 0 * 300 / 480 = 300.
    expect(canvas.strokes[0]?.path).toEqual([`circle ${overlay.width},0 r1`]);
  });

  it('draws nothing without poses', () => {
    const canvas = new RecordingCanvas();
    new PosePainter(0.5, [], image, 0).paint(canvas, overlay);
    expect(canvas.strokes).toEqual([]);
  });

  it('repaints for another pose list or image size only', () => {
    const poses = [pose];
    const painter = new PosePainter(0.2, poses, image, 0);
    // Neither another progress nor a copied image size counts as a change: sizes are compared by
    // value, and progress is not compared.
    expect(new PosePainter(0.9, poses, { ...image }, 0).shouldRepaint(painter)).toBe(false);
    // The same pose in a new array does repaint, since the list is compared by identity.
    expect(new PosePainter(0.2, [pose], image, 0).shouldRepaint(painter)).toBe(true);
    expect(new PosePainter(0.2, poses, { width: 640, height: 360 }, 0).shouldRepaint(painter)).toBe(true);
  });
});
