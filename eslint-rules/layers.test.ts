import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import layers from './layers.js';

// `RuleTester` registers its cases through these hooks, so they must be set before `run` is
// called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * Ends with a slash, since `..` resolves to a directory URL; `src` relies on that when it joins
 * the path.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const src = (file: string) => `${repoRoot}app/src/${file}`;
/**
 * The `export { x }` uses the import but has no source of its own, so the rule sees one import and
 * `bad` can expect exactly one error.
 */
const code = (source: string) => `import { x } from '${source}';\nexport { x };\n`;
const ok = (file: string, source: string) => ({ filename: src(file), code: code(source) });
const bad = (file: string, source: string) => ({ ...ok(file, source), errors: 1 });

new RuleTester({ languageOptions: { parser: tseslint.parser } }).run('layers', layers.rules.layers, {
  valid: [
    ok('util/time_text.ts', './clock'),
    { filename: src('util/pushup/commons/pushup_face_util.ts'), code: "import type { DetectedFace } from '../../../platform/face_detector';\nexport type F = DetectedFace;\n" },
    ok('providers/settings.ts', '../service/alarm/notification_manager'),
    ok('service/sign_in.ts', '../platform/secure_store'),
    ok('views/navigation.tsx', 'react'),
    ok('views/tier/tier_card.tsx', '../../providers/tier/user_pullup_tier_view_model'),
    ok('screens/homepage/home_tab.tsx', '@ionic/react'),
    ok('main.tsx', './platform/preferences.web'),
    ok('platform/services.web.ts', './notifications.web'),
    ok('providers/settings.test.ts', '../platform/preferences.memory'),
    ok('util/locale.test.ts', 'react'),
    ok('workout/stopwatch.ts', './scheduler'),
    ok('workout/scheduler.ts', '../util/clock'),
    ok('workout/set_rest.ts', '../platform/audio'),
    ok('workout/pullup/pullup_counter.ts', '../../util/pullup/commons/pullup_common'),
    ok('providers/workout_page/workout_sounds.ts', '../../workout/pullup/pullup_sound'),
    ok('providers/session_replay/sim_clock.ts', '../../workout/scheduler'),
    ok('views/vision/pose_detector_view.tsx', '../../workout/scheduler'),
  ],
  invalid: [
    bad('util/time_text.ts', '../providers/user_info'),
    bad('util/time_text.ts', '../platform/preferences'),
    bad('util/pullup/pullup_counter.ts', '../../providers/workout_page/workout_info'),
    bad('util/pullup/pullup_counter.ts', '../../platform/audio'),
    { filename: src('util/x.ts'), code: "import type { WorkoutInfo } from '../providers/workout_page/workout_info';\nexport type W = WorkoutInfo;\n", errors: 1 },
    bad('workout/pullup/pullup_counter.ts', '../../providers/workout_page/workout_info'),
    bad('providers/user_info.ts', 'react'),
    bad('providers/user_info.ts', '@ionic/react'),
    bad('providers/user_info.ts', '../views/state'),
    bad('service/sign_in.ts', '../providers/user_info'),
    bad('service/sign_in.ts', '../screens/login/log_in_page'),
    bad('views/state.tsx', '../screens/homepage/home_page'),
    bad('platform/preferences.ts', '../providers/user_info'),
    bad('providers/settings.ts', '../platform/preferences.web'),
    bad('screens/login/log_in_page.tsx', '../../platform/secure_store.memory'),
    bad('platform/preferences.ts', './preferences.web'),
    bad('workout/set_rest.ts', '../providers/registry'),
    bad('workout/set_rest.ts', '../service/database/workout_log'),
    bad('workout/set_rest.ts', 'react'),
    bad('util/time_text.ts', '../workout/scheduler'),
    bad('service/sign_in.ts', '../workout/scheduler'),
    bad('platform/audio.ts', '../workout/scheduler'),
    { filename: src('service/x.ts'), code: "export * from '../views/state';", errors: 1 },
    { filename: src('util/x.ts'), code: "export const load = () => import('../providers/user_info');", errors: 1 },
  ],
});

describe('the project lint set-up', () => {
  it.each([
    ['a UI import below the screens', "import { useState } from 'react';\nexport const s = useState;\n", 'vantoro/layers'],
    ['a DOM global in plain-Node code', 'export const title = () => document.title;\n', 'no-restricted-globals'],
  ])('reports %s as an error, which fails the test command', async (_, text, ruleId) => {
    // `cwd` makes ESLint pick up the root configuration. The file path need not exist, but it
    // decides which blocks apply.
    const eslint = new ESLint({ cwd: repoRoot });
    const [result] = await eslint.lintText(text, { filePath: src('util/violation.ts') });
    expect(result?.errorCount).toBe(1);
    expect(result?.messages[0]?.ruleId).toBe(ruleId);
  });
});
