export const FAULT_MODES = ['status500', 'drop', 'delay', 'answer', 'raw'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

/** Tells the server to misbehave on the next requests of one endpoint, as a real server or network can. */
export interface FaultRule {
  /** An endpoint name as in the address, e.g. "grillecontrole" or "uploadphototvl". */
  endpoint: string;
  mode: FaultMode;
  /** How many matching requests the rule applies to; unlimited when absent. */
  times?: number;
  /** For 'delay': wait this long, then answer normally. */
  delayMs?: number;
  /** For 'answer': sent as the JSONP argument, or as an upload's JSON body. */
  answer?: object;
  /**
   * For 'raw': the whole answer body; "{callback}" in it becomes the request's callback name. For
   * 'status500': the error page's text, in place of the usual one.
   */
  body?: string;
}

/** The rule as received, or a text saying what is wrong with it. */
export function checkFaultRule(value: unknown): FaultRule | string {
  if (typeof value !== 'object' || value === null) return 'a fault rule is a JSON object';
  const rule = value as Record<string, unknown>;
  if (typeof rule['endpoint'] !== 'string' || rule['endpoint'] === '') return 'endpoint must be a name';
  if (!FAULT_MODES.includes(rule['mode'] as FaultMode)) return `mode must be one of ${FAULT_MODES.join(', ')}`;
  const times = rule['times'];
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    return 'times must be a whole number above 0';
  }
  const delayMs = rule['delayMs'];
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) return 'delayMs must be 0 or more';
  const answer = rule['answer'];
  if (rule['mode'] === 'answer' && (typeof answer !== 'object' || answer === null)) {
    return "mode 'answer' needs an answer object";
  }
  if (rule['mode'] === 'raw' && typeof rule['body'] !== 'string') return "mode 'raw' needs a body text";
  if (rule['body'] !== undefined && typeof rule['body'] !== 'string') return 'body must be a text';
  return structuredClone(rule) as unknown as FaultRule;
}

export class FaultBook {
  private rules: { rule: FaultRule; left: number }[] = [];

  /**
   * Rules of one endpoint apply in the order added, each for its `times`. An earlier rule without
   * `times` would hide the new one for ever, so the new one replaces it.
   */
  add(rule: FaultRule): void {
    this.rules = this.rules.filter((slot) => slot.rule.endpoint !== rule.endpoint || slot.left !== Infinity);
    this.rules.push({ rule: structuredClone(rule), left: rule.times ?? Infinity });
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule for `endpoint` that has uses left, counting this request as one of them. */
  take(endpoint: string): FaultRule | undefined {
    const index = this.rules.findIndex(({ rule }) => rule.endpoint === endpoint);
    if (index < 0) return undefined;
    const slot = this.rules[index]!;
    slot.left -= 1;
    if (slot.left <= 0) this.rules.splice(index, 1);
    return slot.rule;
  }
}
