// Imported first by the entry. The faces of the first screens' texts start loading with the code
// instead of at the first layout, which then measures the text once, in its own face, rather than
// in a fallback face and again when the face arrives.
const FIRST_FACES = ['Regular', 'Futura', 'FuturaLight'];

if (typeof document !== 'undefined' && document.fonts !== undefined) {
  for (const family of FIRST_FACES) void document.fonts.load(`16px ${family}`).catch(() => undefined);
}
