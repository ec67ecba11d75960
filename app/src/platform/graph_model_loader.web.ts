/*
 * Loads a graph model's artifacts, rewrites its node list and output signature in memory, and
 * builds the model from the rewritten copy. The rewrite needs the nodes together with the weights,
 * so the artifacts are fetched through an IO handler first instead of handing the URL to
 * `loadGraphModel`.
 */
import type { GraphModel } from '@tensorflow/tfjs-converter';
import { foldPadsIntoConvolutions, outputsPastIdentities, type GraphNode, type SignatureOutputs } from '../util/graph_rewrite';

/** A converted graph model from `url`, its zero padding folded into its convolutions and its outputs read past their copies. */
export async function loadFoldedGraphModel(url: string): Promise<GraphModel> {
  const [tf, { loadGraphModel }] = await Promise.all([import('@tensorflow/tfjs-core'), import('@tensorflow/tfjs-converter')]);
  const handler = tf.io.http(url);
  if (!handler.load) throw new Error(`${url} cannot be loaded`);
  const artifacts = await handler.load();
  const topology = artifacts.modelTopology as { node?: GraphNode[] } | undefined;
  if (!topology?.node || !artifacts.weightSpecs || !artifacts.weightData) throw new Error(`${url} is not a graph model`);
  const { nodes } = foldPadsIntoConvolutions(topology.node, artifacts.weightSpecs, tf.io.CompositeArrayBuffer.join(artifacts.weightData));
  const signature = artifacts.signature as { outputs?: SignatureOutputs } | undefined;
  // Resolved against the rewritten `nodes`, since those are the ones the model is built from.
  // Without signature outputs, the signature passes through unchanged.
  const outputs = signature?.outputs && outputsPastIdentities(nodes, signature.outputs);
  return loadGraphModel(tf.io.fromMemory({ ...artifacts, modelTopology: { ...topology, node: nodes }, signature: outputs ? { ...signature, outputs } : signature }));
}
