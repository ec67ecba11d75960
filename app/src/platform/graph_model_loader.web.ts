import type { GraphModel } from '@tensorflow/tfjs-converter';
import { foldPadsIntoConvolutions, type GraphNode } from '../util/graph_pad_folding';

/** A converted graph model from `url`, its zero padding folded into the convolutions that read it. */
export async function loadFoldedGraphModel(url: string): Promise<GraphModel> {
  const [tf, { loadGraphModel }] = await Promise.all([import('@tensorflow/tfjs-core'), import('@tensorflow/tfjs-converter')]);
  const handler = tf.io.http(url);
  if (!handler.load) throw new Error(`${url} cannot be loaded`);
  const artifacts = await handler.load();
  const topology = artifacts.modelTopology as { node?: GraphNode[] } | undefined;
  if (!topology?.node || !artifacts.weightSpecs || !artifacts.weightData) throw new Error(`${url} is not a graph model`);
  const { nodes } = foldPadsIntoConvolutions(topology.node, artifacts.weightSpecs, tf.io.CompositeArrayBuffer.join(artifacts.weightData));
  return loadGraphModel(tf.io.fromMemory({ ...artifacts, modelTopology: { ...topology, node: nodes } }));
}
