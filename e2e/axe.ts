import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/** axe-core's browser build, read once and evaluated in each page that is checked. */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One text that misses its contrast goal, as axe measured it. */
export interface ContrastShortfall {
  state: string;
  text: string;
  ratio: number;
  expected: number;
  foreground: string;
  background: string;
}

export interface AxeCheck {
  /** The screen state, for the failure message and the contrast report. */
  state: string;
  /**
   * `fail`: a colour-contrast shortfall fails like any serious violation (the high-contrast
   * palette); `report`: shortfalls are returned, not failed (the default palette).
   */
  contrast: 'fail' | 'report';
}

interface AxeNodeData {
  contrastRatio?: number;
  expectedContrastRatio?: string;
  fgColor?: string;
  bgColor?: string;
}

interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: string[]; html: string; any: { data?: AxeNodeData | null }[] }[];
}

/**
 * A walk through several screen states: each check is recorded, and `assertClean` fails once,
 * at the end, with every state's findings (a failing state does not hide the ones after it).
 */
export class AxeWalk {
  readonly shortfalls: ContrastShortfall[] = [];
  private readonly _failures: string[] = [];
  readonly states: string[] = [];

  constructor(private readonly _contrast: AxeCheck['contrast']) {}

  async check(page: Page, state: string): Promise<void> {
    this.states.push(state);
    try {
      this.shortfalls.push(
        ...(await checkAccessibility(page, { state, contrast: this._contrast })),
      );
    } catch (error) {
      this._failures.push(error instanceof Error ? error.message : String(error));
    }
  }

  assertClean(): void {
    if (this._failures.length > 0) throw new Error(this._failures.join('\n\n'));
  }
}

/**
 * Runs axe on the page as it stands. Fails on any violation of impact "serious" or "critical";
 * colour contrast fails or is reported, as told. Gives back the contrast shortfalls found.
 */
export async function checkAccessibility(
  page: Page,
  check: AxeCheck,
): Promise<ContrastShortfall[]> {
  // Let a sheet or dialog finish sliding in: axe measures what is painted.
  await page.waitForTimeout(350);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = (await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  })) as AxeViolation[];

  const contrast = violations.find((violation) => violation.id === 'color-contrast');
  const shortfalls: ContrastShortfall[] = (contrast?.nodes ?? []).map((node) => {
    const data = node.any.find((entry) => entry.data?.contrastRatio !== undefined)?.data ?? {};
    return {
      state: check.state,
      text:
        node.html
          .replace(/<[^>]*>/g, '')
          .trim()
          .slice(0, 40) || node.target.join(' '),
      ratio: data.contrastRatio ?? 0,
      expected: Number.parseFloat(data.expectedContrastRatio ?? '4.5'),
      foreground: data.fgColor ?? '',
      background: data.bgColor ?? '',
    };
  });
  const failing = violations.filter(
    (violation) =>
      (violation.impact === 'serious' || violation.impact === 'critical') &&
      (violation.id !== 'color-contrast' || check.contrast === 'fail'),
  );
  if (failing.length > 0) {
    const lines = failing.flatMap((violation) => [
      `${violation.id} (${violation.impact}): ${violation.help}`,
      ...violation.nodes
        .slice(0, 6)
        .map((node) => `    ${node.target.join(' ')}  ${node.html.slice(0, 160)}`),
    ]);
    throw new Error(`axe on "${check.state}":\n${lines.join('\n')}`);
  }
  return shortfalls;
}
