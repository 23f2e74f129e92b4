// The service's reply envelope {code, message, data}; code is a JSON integer.

export const ok = (data = null, message = '操作成功') => ({ code: 10200, message, data });
export const fail = (code, message) => ({ code, message, data: null });
