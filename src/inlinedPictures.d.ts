// The packaged pictures a build carries in its code, by their path in the static folder (none outside a build).
declare module 'virtual:inlined-pictures' {
  const pictures: Readonly<Record<string, string>>
  export default pictures
}
