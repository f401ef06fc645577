// Stands in on phones for expo-file-system's upload and download tasks (see scripts/bagian_ponsel.js):
// the app saves and shares files it already holds and sends nothing through the file classes, so a
// later use fails here at once instead of quietly on phones only.
function tidakDibundel(): never {
  throw new Error('File upload and download tasks are not bundled; fetch through ApiClient.');
}

export class UploadTask {
  constructor() {
    tidakDibundel();
  }
}

export class DownloadTask {
  constructor() {
    tidakDibundel();
  }
}
