import { Log } from '../platform/log';
import { Planification } from '../services/records';

/** The planning under way is stored as JSON text, a number or its text; anything else (such as "" once ended) names none. */
function heldNumber(planifencours: string | null, log?: Log): number | undefined {
  if (planifencours === null || planifencours.trim() === '') {
    return undefined;
  }
  try {
    const held: unknown = JSON.parse(planifencours);
    if (typeof held === 'number') {
      return held;
    }
    if (typeof held === 'string' && held.trim() !== '') {
      const value = Number(held);
      return Number.isNaN(value) ? undefined : value;
    }
  } catch {
    log?.error('The stored planifencours cannot be read; it names no planning');
    return undefined;
  }
  return undefined;
}

/** Undefined lets the caller keep the site it found last. */
export function inspectionSite(
  plannings: readonly Planification[] | null,
  planifencours: string | null,
  log?: Log,
): number | undefined {
  const held = heldNumber(planifencours, log);
  if (held === undefined || !plannings) {
    return undefined;
  }
  return plannings.find((planning) => Number(planning.id) === held)?.site.id;
}

/** A queued creation is known only by its temporary identifier until the replay replaces it; it is passed on as text. */
export function routeIdcontrole(param: string): number | string {
  return param.includes('_temp') ? param : parseInt(param, 10);
}
