import type { GraphModel } from '@tensorflow/tfjs-converter';
import type { io } from '@tensorflow/tfjs-core';
import { decodeWeights, storedBytes, type ManifestWeight } from '../util/weight_encoding';
import { foldPadsIntoConvolutions, outputsPastIdentities, type GraphNode, type SignatureOutputs } from '../util/graph_rewrite';
import { modelDownloads, type ModelKind } from './model_download';

interface ModelJson {
  readonly modelTopology?: { node?: GraphNode[] };
  readonly weightsManifest?: { paths: string[]; weights: ManifestWeight[] }[];
  readonly signature?: { outputs?: SignatureOutputs };
  readonly format?: string;
  readonly generatedBy?: string;
  readonly convertedBy?: string | null;
}

/** A converted graph model's files, fetched: its manifest and its weights in one buffer. */
export interface FetchedModel {
  readonly url: string;
  readonly json: ModelJson;
  readonly weights: ArrayBuffer;
}

/** The page cannot reach the model files and has not kept them. */
export class ModelOfflineError extends Error {}

async function fetchOk(url: string): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (error) {
    throw new ModelOfflineError(`${url} could not be fetched: ${String(error)}`);
  }
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response;
}

/** The body read chunk by chunk, each chunk's length told to `onBytes`. */
async function readCounting(response: Response, onBytes: (bytes: number) => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
    onBytes(value.length);
  }
  const joined = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  return joined;
}

/** Bytes of one weight file: decoded (from its manifest), on the wire once its answer says, and read so far. */
interface WeightProgress {
  readonly decoded: number;
  wire: number | null;
  read: number;
}

/**
 * Fetches the models' manifests, then all their weight files at once, telling `kind`'s download state how many bytes
 * have come over the wire of how many. A brotli body arrives decoded, so its progress is its decoded share of its
 * length as sent; a file whose answer has not begun counts its decoded size.
 */
export async function fetchGraphModels(urls: readonly string[], kind: ModelKind): Promise<FetchedModel[]> {
  try {
    const jsons = await Promise.all(urls.map(async (url) => (await (await fetchOk(url)).json()) as ModelJson));
    const groups = urls.flatMap((url, m) =>
      (jsons[m]!.weightsManifest ?? []).map((group) => {
        if (group.paths.length !== 1) throw new Error(`${url}: each weight group is one file here`);
        return { href: new URL(group.paths[0]!, new URL(url, location.href)).href, decoded: group.weights.reduce((total, weight) => total + storedBytes(weight), 0) };
      }),
    );
    const progress: WeightProgress[] = groups.map(({ decoded }) => ({ decoded, wire: null, read: 0 }));
    const report = () => {
      const totalBytes = progress.reduce((total, file) => total + (file.wire ?? file.decoded), 0);
      const loadedBytes = progress.reduce((total, file) => total + (file.wire === null ? 0 : Math.min(file.wire, (file.read / file.decoded) * file.wire)), 0);
      modelDownloads.set(kind, { phase: 'downloading', loadedBytes: Math.round(loadedBytes), totalBytes });
    };
    report();
    const bodies = await Promise.all(
      groups.map(async ({ href }, i) => {
        const response = await fetchOk(href);
        const file = progress[i]!;
        const sent = Number(response.headers.get('content-length'));
        file.wire = sent > 0 ? sent : file.decoded;
        report();
        return readCounting(response, (bytes) => {
          file.read += bytes;
          report();
        });
      }),
    );
    let next = 0;
    return urls.map((url, m) => {
      const parts = (jsons[m]!.weightsManifest ?? []).map(() => bodies[next++]!);
      const joined = new Uint8Array(parts.reduce((total, body) => total + body.length, 0));
      let at = 0;
      for (const body of parts) {
        joined.set(body, at);
        at += body.length;
      }
      return { url, json: jsons[m]!, weights: joined.buffer };
    });
  } catch (error) {
    if (error instanceof ModelOfflineError) modelDownloads.set(kind, { phase: 'offline' });
    throw error;
  } finally {
    if (modelDownloads.state(kind).phase === 'downloading') modelDownloads.set(kind, { phase: 'idle' });
  }
}

/** The weights as TF.js reads them: those stored in byte planes, sparse or in steps per channel turned back. */
function graphArtifacts({ url, json, weights }: FetchedModel): io.ModelArtifacts {
  if (!json.modelTopology?.node || !json.weightsManifest) throw new Error(`${url} is not a graph model`);
  const decoded = decodeWeights(
    json.weightsManifest.flatMap((group) => group.weights),
    weights,
  );
  return {
    modelTopology: json.modelTopology,
    weightSpecs: decoded.weights as io.WeightsManifestEntry[],
    weightData: decoded.data,
    format: json.format,
    generatedBy: json.generatedBy,
    convertedBy: json.convertedBy,
    signature: json.signature,
  };
}

/** A fetched graph model as it is. */
export async function graphModelOf(model: FetchedModel): Promise<GraphModel> {
  const [tf, { loadGraphModel }] = await Promise.all([import('@tensorflow/tfjs-core'), import('@tensorflow/tfjs-converter')]);
  return loadGraphModel(tf.io.fromMemory(graphArtifacts(model)));
}

/** A fetched graph model, its zero padding folded into its convolutions and its outputs read past their copies. */
export async function foldedGraphModelOf(model: FetchedModel): Promise<GraphModel> {
  const [tf, { loadGraphModel }] = await Promise.all([import('@tensorflow/tfjs-core'), import('@tensorflow/tfjs-converter')]);
  const artifacts = graphArtifacts(model);
  const topology = artifacts.modelTopology as { node: GraphNode[] };
  const { nodes } = foldPadsIntoConvolutions(topology.node, artifacts.weightSpecs!, artifacts.weightData as ArrayBuffer);
  const signature = artifacts.signature as { outputs?: SignatureOutputs } | undefined;
  const outputs = signature?.outputs && outputsPastIdentities(nodes, signature.outputs);
  return loadGraphModel(
    tf.io.fromMemory({ ...artifacts, modelTopology: { ...topology, node: nodes }, signature: outputs ? { ...signature, outputs } : signature }),
  );
}
