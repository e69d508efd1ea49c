/** What other families use of the sitters: the sign-up's skill check and the reviews' score. */
export { findMatchingSkill, hasMatchingSkill, findProfile, recountSitterEvaScore, type OfferedSkill, type ProfileView } from './store.js'
export { SKILL_STATES, OFFERED_STATES } from './rules.js'
import './tables.js'
