// Ways the build stores a converted model's weights in fewer bytes, which the manifest describes and the model
// loader undoes before TF.js reads them:
// - float16 values in two planes, their high bytes (sign, exponent, the mantissa's top) then their low bytes: brotli
//   packs bytes of one kind better than the two interleaved, and nothing changes;
// - sparse: a weight mostly of zeros (the person detector's are three quarters zero) as a bitmap of its non-zero
//   values and those values in the two planes, which changes nothing either;
// - whole steps with a scale for each output channel. A single scale for a whole tensor is too coarse for the pose
//   models: a few large weights in one channel leave the small ones of the others a step or two.

/** One weight as a converted model's manifest lists it. */
export interface ManifestWeight {
  readonly name: string;
  readonly shape: readonly number[];
  readonly dtype: string;
  readonly quantization?: {
    readonly dtype: string;
    readonly scale?: number;
    readonly min?: number;
    readonly original_dtype?: string;
    /**
     * Steps per channel of this axis (with `dtype` `int8`): the weight's bytes are the channels' scales (float32),
     * then one signed step per value, zero for a zero weight.
     */
    readonly channelAxis?: number;
    /** The steps span plus and minus `2 ** (bits - 1) - 1`. */
    readonly bits?: number;
    /**
     * How many values are not zero (with `dtype` `float16` and `planes`): the weight's bytes are a bitmap of the
     * values, one bit each, set where a value is not zero, then those values in planes.
     */
    readonly nonZero?: number;
    /** The float16 values (all, or the non-zero ones) as their high bytes, then their low bytes. */
    readonly planes?: boolean;
  };
}

const BYTES: Record<string, number> = { float32: 4, int32: 4, float16: 2, uint16: 2, uint8: 1, bool: 1 };

export const valueCount = (shape: readonly number[]) => shape.reduce((product, side) => product * side, 1);

/** The channel axis of a convolution's weights: the last one, or the input channels of a depthwise filter. */
export function channelAxisOf(shape: readonly number[]): number {
  const last = shape.length - 1;
  return shape[last] === 1 && last > 0 ? last - 1 : last;
}

/** The bytes a weight takes in the weights file. */
export function storedBytes(weight: ManifestWeight): number {
  const count = valueCount(weight.shape);
  const quantization = weight.quantization;
  if (quantization?.channelAxis !== undefined) return (weight.shape[quantization.channelAxis] ?? NaN) * 4 + count;
  if (quantization?.nonZero !== undefined) return Math.ceil(count / 8) + quantization.nonZero * 2;
  const bytes = BYTES[quantization?.dtype ?? weight.dtype];
  if (bytes === undefined) throw new Error(`${weight.name}: a weight of type ${weight.dtype} has no fixed size`);
  return count * bytes;
}

/** Index arithmetic of one axis in a row-major tensor. */
function channelOfIndex(shape: readonly number[], axis: number): (index: number) => number {
  const inner = valueCount(shape.slice(axis + 1));
  const channels = shape[axis]!;
  return (index) => Math.floor(index / inner) % channels;
}

/** The values as signed steps of `max |value| / (2 ** (bits - 1) - 1)` per channel of `axis`, after the scales. */
export function quantizePerChannel(values: Float32Array, shape: readonly number[], axis: number, bits: number): Uint8Array {
  if (!(bits >= 2 && bits <= 8)) throw new Error(`cannot store weights in ${bits} bits`);
  const top = 2 ** (bits - 1) - 1;
  const channels = shape[axis]!;
  const channelOf = channelOfIndex(shape, axis);
  const scales = new Float32Array(channels);
  values.forEach((value, i) => {
    if (!Number.isFinite(value)) throw new Error('a weight is not finite');
    const c = channelOf(i);
    scales[c] = Math.max(scales[c]!, Math.abs(value));
  });
  scales.forEach((largest, c) => (scales[c] = largest > 0 ? largest / top : 1));
  const bytes = new Uint8Array(channels * 4 + values.length);
  new Float32Array(bytes.buffer, 0, channels).set(scales);
  const steps = new Int8Array(bytes.buffer, channels * 4);
  values.forEach((value, i) => (steps[i] = Math.round(value / scales[channelOf(i)]!)));
  return bytes;
}

/** The float values of a weight stored in steps per channel. */
function dequantizePerChannel(bytes: Uint8Array, shape: readonly number[], axis: number): Float32Array {
  const channels = shape[axis]!;
  const scales = new Float32Array(bytes.slice(0, channels * 4).buffer);
  const steps = new Int8Array(bytes.buffer, bytes.byteOffset + channels * 4, bytes.length - channels * 4);
  const channelOf = channelOfIndex(shape, axis);
  const values = new Float32Array(steps.length);
  for (let i = 0; i < values.length; i++) values[i] = steps[i]! * scales[channelOf(i)]!;
  return values;
}

/** Zero of either sign: a weight's sign of zero changes no sum it is in. */
const isZeroHalf = (half: number) => (half & 0x7fff) === 0;

/** Float16 values (as their bits) in two planes: the high bytes, then the low bytes. */
export function encodePlanes(halves: Uint16Array): Uint8Array {
  const bytes = new Uint8Array(halves.length * 2);
  halves.forEach((half, i) => {
    bytes[i] = half >> 8;
    bytes[halves.length + i] = half & 0xff;
  });
  return bytes;
}

/** Float16 values in two planes back in the order TF.js reads them, each value's low byte first. */
function decodePlanes(planes: Uint8Array): Uint8Array {
  const count = planes.length / 2;
  const bytes = new Uint8Array(planes.length);
  for (let i = 0; i < count; i++) {
    bytes[i * 2] = planes[count + i]!;
    bytes[i * 2 + 1] = planes[i]!;
  }
  return bytes;
}

/** Float16 values (as their bits) stored sparse: the bitmap of those not zero, then their bits in two planes. */
export function encodeSparse(halves: Uint16Array): { bytes: Uint8Array; nonZero: number } {
  const mapBytes = Math.ceil(halves.length / 8);
  const map = new Uint8Array(mapBytes);
  const values = halves.filter((half, i) => {
    if (isZeroHalf(half)) return false;
    map[i >> 3]! |= 1 << (i & 7);
    return true;
  });
  const bytes = new Uint8Array(mapBytes + values.length * 2);
  bytes.set(map);
  bytes.set(encodePlanes(values), mapBytes);
  return { bytes, nonZero: values.length };
}

function decodeSparse(bytes: Uint8Array, count: number, nonZero: number): Uint8Array {
  const mapBytes = Math.ceil(count / 8);
  const values = decodePlanes(bytes.subarray(mapBytes));
  const dense = new Uint8Array(count * 2);
  let at = 0;
  for (let i = 0; i < count; i++) {
    if ((bytes[i >> 3]! & (1 << (i & 7))) === 0) continue;
    if (at === nonZero * 2) throw new Error('the bitmap of a sparse weight does not match its values');
    dense[i * 2] = values[at]!;
    dense[i * 2 + 1] = values[at + 1]!;
    at += 2;
  }
  if (at !== nonZero * 2) throw new Error('the bitmap of a sparse weight does not match its values');
  return dense;
}

/** A weight of one of this module's encodings as a manifest entry TF.js knows and its bytes. */
function decoded(weight: ManifestWeight, bytes: Uint8Array): { weight: ManifestWeight; bytes: Uint8Array } | null {
  const quantization = weight.quantization;
  if (quantization?.planes || quantization?.nonZero !== undefined) {
    if (!quantization.planes || quantization.dtype !== 'float16') throw new Error(`${weight.name}: sparse or in planes, only float16 values in planes are read`);
    const plain = { name: weight.name, shape: weight.shape, dtype: weight.dtype, quantization: { dtype: 'float16', original_dtype: quantization.original_dtype } };
    const count = valueCount(weight.shape);
    return { weight: plain, bytes: quantization.nonZero === undefined ? decodePlanes(bytes) : decodeSparse(bytes, count, quantization.nonZero) };
  }
  const axis = quantization?.channelAxis;
  if (axis === undefined) return null;
  if (!(axis >= 0 && axis < weight.shape.length)) throw new Error(`${weight.name}: no axis ${axis}`);
  const values = dequantizePerChannel(bytes, weight.shape, axis);
  return { weight: { name: weight.name, shape: weight.shape, dtype: 'float32' }, bytes: new Uint8Array(values.buffer) };
}

/**
 * The weights with every one stored in planes, sparse or in steps per channel turned back into what TF.js reads
 * (float16 or float32), the others as they are.
 */
export function decodeWeights(
  weights: readonly ManifestWeight[],
  data: ArrayBuffer,
): { weights: ManifestWeight[]; data: ArrayBuffer } {
  const encoded = (weight: ManifestWeight) => weight.quantization?.channelAxis !== undefined || weight.quantization?.planes === true || weight.quantization?.nonZero !== undefined;
  if (!weights.some(encoded)) return { weights: [...weights], data };
  const parts: Uint8Array[] = [];
  const out: ManifestWeight[] = [];
  let offset = 0;
  for (const weight of weights) {
    const size = storedBytes(weight);
    if (offset + size > data.byteLength) throw new Error(`${weight.name}: the weight data ends early`);
    const bytes = new Uint8Array(data, offset, size);
    offset += size;
    const plain = decoded(weight, bytes);
    out.push(plain?.weight ?? weight);
    parts.push(plain?.bytes ?? bytes);
  }
  if (offset !== data.byteLength) throw new Error('the weight data does not match its manifest');
  const joined = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return { weights: out, data: joined.buffer };
}
