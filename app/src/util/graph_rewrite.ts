// Rewrites of a converted graph model that keep its outputs and spare the backend work: zero padding folded into the
// convolutions that read it, and outputs read from the node before their final Identity.

/** One node of a converted graph model's topology, as its JSON holds it. */
export interface GraphNode {
  name: string;
  op: string;
  input?: string[];
  attr?: Record<string, GraphAttr>;
}

export interface GraphAttr {
  s?: string;
  list?: { i?: (string | number)[]; s?: string[] };
  [key: string]: unknown;
}

/** A weight's place in the model's weight data, as the manifest lists them. */
export interface WeightEntry {
  readonly name: string;
  readonly shape: readonly number[];
  readonly dtype: string;
  readonly quantization?: { readonly dtype: string };
}

const CONVOLUTIONS = new Set(['Conv2D', '_FusedConv2D', 'DepthwiseConv2dNative', 'FusedDepthwiseConv2dNative']);
const BYTES: Record<string, number> = { float32: 4, int32: 4, bool: 1, uint8: 1, uint16: 2, float16: 2 };

const base64 = (text: string) => btoa(text);
const stringAttr = (attr: GraphAttr | undefined) => (attr?.s === undefined ? undefined : atob(attr.s).toUpperCase());
const sourceOf = (input: string) => input.split(':')[0]!;

/** Each int32 weight's values by name, read from the weight data in the manifest's order. */
function int32Weights(entries: readonly WeightEntry[], data: ArrayBuffer): Map<string, Int32Array> {
  const places = entries.map((entry) => {
    const bytes = BYTES[entry.quantization?.dtype ?? entry.dtype];
    if (bytes === undefined) throw new Error(`a weight of type ${entry.dtype} has no fixed size`);
    return { entry, size: entry.shape.reduce((product, side) => product * side, 1) * bytes };
  });
  if (places.reduce((total, { size }) => total + size, 0) !== data.byteLength) throw new Error('the weight data does not match its manifest');
  const values = new Map<string, Int32Array>();
  let offset = 0;
  for (const { entry, size } of places) {
    if (entry.dtype === 'int32' && !entry.quantization) values.set(entry.name, new Int32Array(data.slice(offset, offset + size)));
    offset += size;
  }
  return values;
}

/** The spatial padding of a Pad node whose paddings are known and pad height and width only, else null. */
function spatialPadding(pad: GraphNode, nodes: Map<string, GraphNode>, weights: Map<string, Int32Array>): number[] | null {
  if (pad.op !== 'Pad' || pad.input?.length !== 2) return null;
  const paddings = nodes.get(sourceOf(pad.input[1]!));
  const values = paddings?.op === 'Const' ? weights.get(paddings.name) : undefined;
  if (values?.length !== 8) return null;
  const [batchBefore, batchAfter, , , , , channelsBefore, channelsAfter] = values;
  return batchBefore === 0 && batchAfter === 0 && channelsBefore === 0 && channelsAfter === 0 ? [...values] : null;
}

const readsWithoutPadding = (node: GraphNode, padName: string) =>
  CONVOLUTIONS.has(node.op) &&
  sourceOf(node.input?.[0] ?? '') === padName &&
  !(node.input ?? []).slice(1).some((input) => sourceOf(input) === padName) &&
  stringAttr(node.attr?.padding) === 'VALID' &&
  (stringAttr(node.attr?.data_format) ?? 'NHWC') === 'NHWC';

/**
 * The BlazePose models pad before each strided convolution with a separate Pad op, which the wasm backend runs on one
 * thread over the whole feature map; a convolution with the same explicit padding gives the same values without it.
 * The nodes with every zero Pad whose readers are all unpadded NHWC convolutions folded into them as explicit
 * padding; other nodes are kept as they are. Returns how many Pad nodes went.
 */
export function foldPadsIntoConvolutions(nodes: GraphNode[], weightEntries: readonly WeightEntry[], weightData: ArrayBuffer): { nodes: GraphNode[]; folded: number } {
  const byName = new Map(nodes.map((node) => [node.name, node]));
  const weights = int32Weights(weightEntries, weightData);
  const readers = new Map<string, GraphNode[]>();
  for (const node of nodes) {
    for (const input of node.input ?? []) {
      const source = sourceOf(input.replace(/^\^/, ''));
      readers.set(source, [...(readers.get(source) ?? []), node]);
    }
  }
  const dropped = new Set<string>();
  const rewritten = new Map<string, GraphNode>();
  for (const pad of nodes) {
    const padding = spatialPadding(pad, byName, weights);
    const padReaders = readers.get(pad.name) ?? [];
    if (!padding || padReaders.length === 0 || !padReaders.every((reader) => readsWithoutPadding(reader, pad.name))) continue;
    dropped.add(pad.name);
    for (const reader of padReaders) {
      rewritten.set(reader.name, {
        ...reader,
        input: [pad.input![0]!, ...reader.input!.slice(1)],
        attr: { ...reader.attr, padding: { s: base64('EXPLICIT') }, explicit_paddings: { list: { i: padding.map(String) } } },
      });
    }
  }
  return {
    nodes: nodes.filter((node) => !dropped.has(node.name)).map((node) => rewritten.get(node.name) ?? node),
    folded: dropped.size,
  };
}

/** A model's named outputs: the tensor each key reads, as "node:index". */
export type SignatureOutputs = Record<string, { name: string }>;

/**
 * The outputs read from the node before each Identity that only passes a value on to an output: the backends copy
 * the whole tensor for an Identity.
 */
export function outputsPastIdentities(nodes: readonly GraphNode[], outputs: SignatureOutputs): SignatureOutputs {
  const byName = new Map(nodes.map((node) => [node.name, node]));
  return Object.fromEntries(
    Object.entries(outputs).map(([key, output]) => {
      const [name, index = '0'] = output.name.split(':');
      const node = byName.get(name!);
      const source = node?.op === 'Identity' && index === '0' && node.input?.length === 1 ? node.input[0]! : null;
      if (!source || source.startsWith('^')) return [key, output];
      return [key, { ...output, name: source.includes(':') ? source : `${source}:0` }];
    }),
  );
}
