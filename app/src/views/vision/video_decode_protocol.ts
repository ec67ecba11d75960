// Messages between the page and the worker that decodes a picked video.
import type { FrameSize } from '../../util/video_sampling';

export type DecodeRequest =
  /** Opens the file; the worker answers `opened`, `unsupported` or `failed`. */
  | { type: 'open'; file: Blob }
  /** Decodes samples `first` onwards; the worker sends `picture` while it has credit, then `end`. */
  | { type: 'start'; first: number; credit: number }
  /** Lets the worker send this many more pictures. */
  | { type: 'credit'; pictures: number };

export type DecodeResponse =
  | { type: 'opened'; size: FrameSize; count: number }
  /** The browser or the file cannot take WebCodecs here. */
  | { type: 'unsupported'; reason: string }
  | { type: 'picture'; index: number; bitmap: ImageBitmap }
  | { type: 'end' }
  | { type: 'failed'; message: string };
