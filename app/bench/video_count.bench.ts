// Browser figure of counting a filmed set: the time from picking the shared 20-rep pull-up clip (with two seconds of
// hang in front) to its counted result, over the clip's length, on the e2e build of the app served by the real server.
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { mediaDir } from '../tools/vision/harness_server';
import { probeVideo } from '../tools/vision/video_frames';
import type { BenchSuite } from './bench_suite';
import { openGuestApp } from './guest_app';

const CLIP = path.join(mediaDir, 'pullup_front_phone_indoor_man_20reps_wt.mp4');

const suite: BenchSuite = {
  prefixes: ['video_count.'],
  async run(emit, wants) {
    if (!wants('video_count.realtime_ratio')) return;
    if (!existsSync(CLIP)) {
      console.error(`video count bench skipped: no test media at ${mediaDir}`);
      return;
    }
    const folder = mkdtempSync(path.join(tmpdir(), 'video-count-bench-'));
    const video = path.join(folder, 'pullups.mp4');
    const app = await openGuestApp();
    try {
      const made = spawnSync(ffmpeg.path, [
        '-hide_banner', '-loglevel', 'error', '-y', '-ss', '2', '-i', CLIP, '-an',
        '-vf', 'tpad=start_mode=clone:start_duration=2', '-c:v', 'libx264', '-pix_fmt', 'yuv420p', video,
      ]);
      if (made.status !== 0) throw new Error(`ffmpeg failed: ${made.stderr.toString()}`);
      const { times } = await probeVideo(video);
      const lengthMs = (times.at(-1) ?? 0) + 1000 / 30;
      const { page } = app;
      await page.getByTestId('home-tab').getByText('Pull-ups', { exact: true }).click();
      await page.getByTestId('plan-tab-1').click();
      await page.getByTestId('endless-tab').getByTestId('count-video').click();
      const started = Date.now();
      await page.getByTestId('video-count-input').setInputFiles(video);
      await page.getByTestId('video-count-result').waitFor({ timeout: 600_000 });
      emit('video_count.realtime_ratio', (Date.now() - started) / lengthMs, 'ratio');
    } finally {
      await app.close();
      rmSync(folder, { recursive: true, force: true });
    }
  },
};

export default suite;
