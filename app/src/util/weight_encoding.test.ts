import { describe, expect, it } from 'vitest';
import { channelAxisOf, decodeWeights, encodePlanes, encodeSparse, quantizePerChannel, storedBytes, type ManifestWeight } from './weight_encoding';

const float16 = (value: number) => {
  // Exact for the small whole numbers and halves used here.
  const view = new DataView(new ArrayBuffer(4));
  view.setFloat32(0, value);
  const bits = view.getUint32(0);
  if (value === 0) return bits >>> 16;
  const exponent = ((bits >>> 23) & 0xff) - 127 + 15;
  return ((bits >>> 16) & 0x8000) | (exponent << 10) | ((bits >>> 13) & 0x3ff);
};

const joined = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out.buffer;
};

describe('float16 weights in planes', () => {
  const planes = { dtype: 'float16', planes: true } as const;

  it('store the high bytes, then the low bytes, and decode to the same values beside plain weights', () => {
    const values = [1.5, -2, 0.5, 3];
    const halves = new Uint16Array(values.map(float16));
    const bytes = encodePlanes(halves);
    expect([...bytes.subarray(0, 4)]).toEqual([...halves].map((half) => half >> 8));
    const weight: ManifestWeight = { name: 'w', shape: [2, 2], dtype: 'float32', quantization: planes };
    const plain: ManifestWeight = { name: 'pads', shape: [2], dtype: 'int32' };
    expect(storedBytes(weight)).toBe(bytes.length);
    const { weights, data } = decodeWeights([plain, weight], joined(new Uint8Array(new Int32Array([7, 9]).buffer), bytes));
    expect(weights).toEqual([plain, { name: 'w', shape: [2, 2], dtype: 'float32', quantization: { dtype: 'float16' } }]);
    expect([...new Int32Array(data, 0, 2)]).toEqual([7, 9]);
    expect([...new Uint16Array(data, 8)]).toEqual([...halves]);
  });

  it('mostly zero, stored sparse, decode to the same values, zeros of either sign as zero', () => {
    const values = [0, 1.5, -0, 0, -2, 0, 0, 0, 0, 3];
    const halves = new Uint16Array(values.map(float16));
    const { bytes, nonZero } = encodeSparse(halves);
    expect(nonZero).toBe(3);
    expect(bytes.length).toBe(2 + 3 * 2);
    const sparse: ManifestWeight = { name: 'w', shape: [2, 5], dtype: 'float32', quantization: { ...planes, nonZero } };
    expect(storedBytes(sparse)).toBe(bytes.length);
    const { weights, data } = decodeWeights([sparse], joined(bytes));
    expect(weights).toEqual([{ name: 'w', shape: [2, 5], dtype: 'float32', quantization: { dtype: 'float16' } }]);
    expect([...new Uint16Array(data)]).toEqual(values.map((value) => float16(Math.abs(value) === 0 ? 0 : value)));
  });

  it('refuse a bitmap that does not match its values, data shorter or longer than the manifest, and values not in planes', () => {
    const { bytes } = encodeSparse(new Uint16Array([float16(1), 0, float16(2)]));
    const weight = (nonZero: number, quantization: ManifestWeight['quantization'] = planes): ManifestWeight => ({
      name: 'w',
      shape: [3],
      dtype: 'float32',
      quantization: { ...quantization!, nonZero },
    });
    expect(() => decodeWeights([weight(1)], bytes.slice(0, 3).buffer)).toThrow('bitmap');
    expect(() => decodeWeights([weight(3)], joined(bytes, new Uint8Array(2)))).toThrow('bitmap');
    expect(() => decodeWeights([weight(2)], bytes.slice(0, 3).buffer)).toThrow('ends early');
    expect(() => decodeWeights([weight(2)], joined(bytes, new Uint8Array(1)))).toThrow('does not match');
    expect(() => decodeWeights([weight(2, { dtype: 'float16' })], bytes.slice().buffer)).toThrow('planes');
  });
});

describe('steps per channel', () => {
  it('keep every value within half a step of its channel, zero exactly, and channels of very different sizes apart', () => {
    // Two output channels: one of large weights, one of small ones; a single scale would round the small ones away.
    const shape = [1, 1, 3, 2];
    const values = new Float32Array([100, 0.01, -50, -0.02, 0, 0.005]);
    const bits = 8;
    const bytes = quantizePerChannel(values, shape, channelAxisOf(shape), bits);
    const weight: ManifestWeight = { name: 'w', shape, dtype: 'float32', quantization: { dtype: 'int8', channelAxis: 3, bits } };
    expect(storedBytes(weight)).toBe(bytes.length);
    const decoded = new Float32Array(decodeWeights([weight], joined(bytes)).data);
    const steps = [100 / 127, 0.02 / 127];
    decoded.forEach((value, i) => expect(Math.abs(value - values[i]!)).toBeLessThanOrEqual(steps[i % 2]! / 2 + 1e-9));
    expect(decoded[4]).toBe(0);
  });

  it('take the input channels of a depthwise filter as its channels', () => {
    expect(channelAxisOf([3, 3, 24, 1])).toBe(2);
    expect(channelAxisOf([1, 1, 24, 96])).toBe(3);
  });

  it('refuses an axis the weight does not have and a step count it cannot store', () => {
    const weight: ManifestWeight = { name: 'w', shape: [2], dtype: 'float32', quantization: { dtype: 'int8', channelAxis: 1 } };
    expect(() => decodeWeights([weight], new ArrayBuffer(0))).toThrow();
    expect(() => quantizePerChannel(new Float32Array(2), [2], 0, 9)).toThrow('9 bits');
  });
});
