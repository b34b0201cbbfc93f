// Moved to the root of the stand-in (its hook loses the replies of every area);
// kept here for the tests that still import it from this place.
export { dropNextReply } from '../dropReply'
