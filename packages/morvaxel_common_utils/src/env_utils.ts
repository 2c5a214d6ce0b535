// The build's release flag. The build replaces __VEXO_DEBUG__ with a literal; where nothing
// replaced it, the build counts as release (the safe side: debug-only entries stay hidden).

/**
 * True in the development build, false in the release build, fixed for the whole run. A module
 * constant, so it is read once.
 */
export const isDebug: boolean = typeof __VEXO_DEBUG__ === 'boolean' ? __VEXO_DEBUG__ : false;
