// A later start shows the home tab as soon as the advert is skipped, and a
// visitor's home tab its discovery form: their scripts are fetched beside the
// entry's, at low priority so the first screen is still drawn first, instead of
// after the entry has run. A first start goes on to the welcome pages and
// fetches none of them. The document cannot know which start it is until it
// reads the stored flags, so a small script in it does.
export interface BuiltChunk { type: 'chunk'; name: string; fileName: string }

/** What a later start takes for sure, by chunk name. */
export interface StartRoads {
  /** Every later start: the overlays and the home tab. */
  later: string[]
  /** A visitor's start besides: the discovery form's own chunk. */
  visitor: string[]
}

/**
 * The named chunks' files, none the document names already. Not what they
 * import: a browser opens six connections to a server, and files fetched
 * beside the entry's beyond those held the ones the entry needed; the imports
 * come when the app imports the chunk.
 */
export function filesOf(chunks: BuiltChunk[], names: string[], named: string): string[] {
  return chunks.filter((c) => names.includes(c.name) && !named.includes(c.fileName)).map((c) => c.fileName)
}

/**
 * The script for the document's head: `named` is what the document names
 * already. The flags are read as the app's storage keeps them (an item of JSON
 * text per key). Empty when the build has no such chunks.
 */
export function laterStartPreload(chunks: BuiltChunk[], roads: StartRoads, named: string): string {
  const later = filesOf(chunks, roads.later, named)
  const visitor = filesOf(chunks, roads.visitor, named).filter((f) => !later.includes(f))
  if (!later.length) return ''
  return `<script>(function(){try{var s=localStorage,f=${JSON.stringify(later)};if(s.getItem('launchFlag')!=='true')return;`
    + `if(s.getItem('IS_LOGIN')!=='true')f=f.concat(${JSON.stringify(visitor)});`
    + `f.forEach(function(n){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.fetchPriority='low';l.href='./'+n;document.head.appendChild(l)})}catch(e){}})()</script>`
}
