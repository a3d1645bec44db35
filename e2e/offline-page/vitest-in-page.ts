// Stands in for "vitest" when a shared test suite is bundled into a page: its
// cases are collected with their set-up and run one at a time on demand, and
// `expect` is the same matcher library the runner uses.
import {
  JestAsymmetricMatchers,
  JestChaiExpect,
  JestExtend,
  chai,
  getState,
  setState,
} from "@vitest/expect";
import type { ExpectStatic } from "@vitest/expect";

chai.use(JestExtend);
chai.use(JestChaiExpect);
chai.use(JestAsymmetricMatchers);

type Step = () => unknown;

export interface CollectedCase {
  name: string;
  run(): Promise<void>;
}

const cases: CollectedCase[] = [];
const scopes: { title: string; beforeEach: Step[] }[] = [];

export function describe(title: string, body: () => void): void {
  scopes.push({ title, beforeEach: [] });
  try {
    body();
  } finally {
    scopes.pop();
  }
}

export function beforeEach(step: Step): void {
  const scope = scopes.at(-1);
  if (!scope) throw new Error("beforeEach outside a describe block");
  scope.beforeEach.push(step);
}

export function it(title: string, body: Step): void {
  const steps = scopes.flatMap((s) => s.beforeEach);
  const name = [...scopes.map((s) => s.title), title].join(" > ");
  cases.push({
    name,
    async run() {
      for (const step of steps) await step();
      await body();
    },
  });
}
export const test = it;

export function collectedCases(): CollectedCase[] {
  return cases;
}

const expectFn = ((value: unknown, message?: string) => {
  const state = getState(expectFn);
  setState({ assertionCalls: (state?.assertionCalls ?? 0) + 1 }, expectFn);
  return chai.expect(value, message);
}) as unknown as ExpectStatic;
Object.assign(expectFn, chai.expect);
setState({ assertionCalls: 0, isExpectingAssertions: false }, expectFn);

export const expect = expectFn;
