/**
 * The full address of a file packaged with the app ("assets/images/x.png"), taken from the app's
 * base rather than from wherever it is used: a relative address inside a stylesheet value would
 * resolve against the stylesheet, and one in a page whose address has a path against that path.
 */
export function packagedAssetUrl(asset: string): string {
  const path = asset.replace(/^\/+/, '');
  return new URL(path, typeof document !== 'undefined' ? document.baseURI : 'http://localhost/').href;
}
