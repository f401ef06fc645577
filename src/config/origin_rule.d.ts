export function isLoopbackHost(hostname: string): boolean;
/** The origin without a trailing slash; throws an Error naming the setting when it is refused. */
export function checkServerOrigin(raw: string, allowCleartext: boolean): string;
