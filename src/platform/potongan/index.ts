// Phones have the whole app in one bundle: there is no chunk to fetch.
export function pasangPemuatPotongan(): void {}
