// Stores a converted graph model's weights in fewer bytes, as `src/util/weight_encoding.ts` describes: float16 weights
// in byte planes, mostly-zero ones sparse (nothing changes), or large float weights in whole steps per channel.
import { channelAxisOf, encodePlanes, encodeSparse, quantizePerChannel, storedBytes, valueCount, type ManifestWeight } from '../../src/util/weight_encoding.ts';

export interface ConvertedModel {
  readonly json: { weightsManifest: { paths: string[]; weights: ManifestWeight[] }[] } & Record<string, unknown>;
  /** The weights of every manifest group, in order. */
  readonly weights: Buffer;
}

/** Halves keep every float16 value (in planes, sparse where mostly zero); steps round each to one of `2 ** bits - 1` per channel. */
export type WeightEncoding = { readonly kind: 'halves' } | { readonly kind: 'steps'; readonly bits: number };

/** Smaller weights (biases, the last layers' few channels) stay as they are: they cost almost nothing. */
const SMALLEST_ENCODED = 1024;
/** Below half zeros, the bitmap costs more than the zeros it leaves out. */
const SPARSE_ZERO_SHARE = 0.5;

function halfToFloat(half: number): number {
  const sign = half & 0x8000 ? -1 : 1;
  const exponent = (half >> 10) & 0x1f;
  const fraction = half & 0x3ff;
  if (exponent === 0) return sign * 2 ** -14 * (fraction / 1024);
  if (exponent === 0x1f) return fraction ? NaN : sign * Infinity;
  return sign * 2 ** (exponent - 15) * (1 + fraction / 1024);
}

const storedType = (weight: ManifestWeight) => weight.quantization?.dtype ?? weight.dtype;

/** The float values of a weight stored as float32 or float16. */
export function floatsOf(weight: ManifestWeight, bytes: Buffer): Float32Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const values = new Float32Array(valueCount(weight.shape));
  if (storedType(weight) === 'float32') for (let i = 0; i < values.length; i++) values[i] = view.getFloat32(i * 4, true);
  else for (let i = 0; i < values.length; i++) values[i] = halfToFloat(view.getUint16(i * 2, true));
  return values;
}

function encoded(weight: ManifestWeight, bytes: Buffer, encoding: WeightEncoding): { weight: ManifestWeight; bytes: Uint8Array } | null {
  const stored = storedType(weight);
  if (weight.dtype !== 'float32' || (stored !== 'float32' && stored !== 'float16') || valueCount(weight.shape) < SMALLEST_ENCODED) return null;
  if (encoding.kind === 'steps') {
    const channelAxis = channelAxisOf(weight.shape);
    const steps = quantizePerChannel(floatsOf(weight, bytes), weight.shape, channelAxis, encoding.bits);
    return { weight: { name: weight.name, shape: weight.shape, dtype: 'float32', quantization: { dtype: 'int8', channelAxis, bits: encoding.bits, original_dtype: 'float32' } }, bytes: steps };
  }
  if (stored !== 'float16') return null;
  const halves = new Uint16Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
  const quantization = { dtype: 'float16', planes: true, original_dtype: 'float32' };
  const { bytes: sparse, nonZero } = encodeSparse(halves);
  if (nonZero > halves.length * (1 - SPARSE_ZERO_SHARE)) return { weight: { name: weight.name, shape: weight.shape, dtype: 'float32', quantization }, bytes: encodePlanes(halves) };
  return { weight: { name: weight.name, shape: weight.shape, dtype: 'float32', quantization: { ...quantization, nonZero } }, bytes: sparse };
}

/** The model with its weights encoded and all of them in one file named `binName`. */
export function encodeModel(model: ConvertedModel, binName: string, encoding: WeightEncoding): ConvertedModel {
  const parts: Uint8Array[] = [];
  const weights: ManifestWeight[] = [];
  let offset = 0;
  for (const weight of model.json.weightsManifest.flatMap((group) => group.weights)) {
    const size = storedBytes(weight);
    const bytes = model.weights.subarray(offset, offset + size);
    if (bytes.length !== size) throw new Error(`${weight.name}: the weights file ends early`);
    offset += size;
    const result = encoded(weight, bytes, encoding);
    weights.push(result?.weight ?? weight);
    parts.push(result?.bytes ?? bytes);
  }
  if (offset !== model.weights.length) throw new Error('the weights file is longer than its manifest');
  return { json: { ...model.json, weightsManifest: [{ paths: [binName], weights }] }, weights: Buffer.concat(parts) };
}
