// Stand-in for the UI containers until they land. Replace each export with the real module's and
// delete this file when the last one goes.
import { LuEventTarget } from '../core/events';

/** The group container, a base class of declared types. Until the UI containers land only its
 * identity as a base is relied on. */
export class LuGroupUI extends LuEventTarget {}
