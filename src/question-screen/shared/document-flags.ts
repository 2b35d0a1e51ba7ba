interface VendorDocument extends Document {
  webkitIsFullScreen?: boolean;
  mozFullScreen?: boolean;
  isVideoPlaying?: boolean;
}

/** True while the document is in full-screen mode (the standard or a vendor flag). */
export function isDocumentFullscreen(doc: Document = document): boolean {
  const d = doc as VendorDocument;
  return Boolean(d.fullscreenElement || d.webkitIsFullScreen || d.mozFullScreen);
}

/** True from a question film's `play` to its `pause`; resize re-renders wait meanwhile. */
export function isVideoPlaying(doc: Document = document): boolean {
  return (doc as VendorDocument).isVideoPlaying === true;
}

/** Sets the document-level film flag. */
export function setVideoPlaying(playing: boolean, doc: Document = document): void {
  (doc as VendorDocument).isVideoPlaying = playing;
}
