// The soak's steps, a file per area of the app: a new step goes into its area's file with its weight, and
// joins the random journeys from there.
import { ACCOUNT_STEPS } from './accounts';
import { ADDRESS_STEPS } from './addresses';
import { ANSWER_STEPS } from './answers';
import { CONTENT_STEPS } from './content';
import { DETAIL_STEPS } from './detail';
import { LAYOUT_STEPS } from './layout';
import { NAVIGATION_STEPS } from './navigation';
import { OFFLINE_STEPS } from './offline';
import { RANKING_STEPS } from './ranking';
import { RETRY_STEPS } from './retry';
import { REVERSE_STEPS } from './reverse';
import { SEARCH_STEPS } from './search';
import { SETTINGS_STEPS } from './settings';
import type { Action, Step } from './step';
import { STORAGE_STEPS } from './storage';
import { TAB_STEPS } from './tabs';
import { TEXT_STEPS } from './texts';

/** The areas in the order of the draw, which with the weights makes a seed's journeys what they are. */
const AREAS = [RANKING_STEPS, DETAIL_STEPS, NAVIGATION_STEPS, TAB_STEPS, SEARCH_STEPS, ADDRESS_STEPS, ACCOUNT_STEPS, SETTINGS_STEPS, REVERSE_STEPS, ANSWER_STEPS, STORAGE_STEPS, LAYOUT_STEPS, OFFLINE_STEPS, RETRY_STEPS, TEXT_STEPS, CONTENT_STEPS];

const STEPS: [string, Step][] = AREAS.flatMap((area) => Object.entries(area));
const twice = STEPS.map(([name]) => name).filter((name, i, names) => names.indexOf(name) !== i);
if (twice.length > 0) throw new Error(`soak steps named twice: ${twice.join(', ')}`);

/** Every step by its name (the first journey's tour names them too). */
export const ACTIONS: Record<string, Action> = Object.fromEntries(STEPS.map(([name, s]) => [name, s.run]));

/** The steps the random journeys draw from, with their weights, in the draw's order. */
export const WEIGHTS: [string, number][] = STEPS.filter(([, s]) => s.weight > 0).map(([name, s]) => [name, s.weight]);
