import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { webBuildDir } from '../web_builds';

const root = join(__dirname, '..', '..');

describe('the two web builds', () => {
  it('go to folders of their own, each made by its package script', () => {
    expect(webBuildDir('demo')).not.toBe(webBuildDir('real'));
    const scripts = (
      JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
        scripts: Record<string, string>;
      }
    ).scripts;
    expect(scripts['build:web:sim']).toBe('tsx scripts/web_builds.ts demo');
    expect(scripts['build:web']).toBe('tsx scripts/web_builds.ts real');
    // The scripts that serve a build make it themselves, after reading their flags.
    expect(scripts['demo']).toBe('tsx scripts/demo.ts');
    expect(scripts['web']).toBe('tsx scripts/serve_web.ts --build');
  });

  it.each(['demo.ts', 'serve_web.ts'])(
    '%s --help prints its usage and exports nothing',
    (script) => {
      // No npx on the path: an export started anyway would fail the run.
      const run = spawnSync(
        process.execPath,
        [require.resolve('tsx/cli'), join(root, 'scripts', script), '--help'],
        { cwd: root, env: { ...process.env, PATH: '' }, encoding: 'utf8', timeout: 60_000 },
      );
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
      expect(run.stdout).toContain('--port N');
    },
  );
});
