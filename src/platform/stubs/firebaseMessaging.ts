// The browser build has no push messaging: the messaging plugin's web side is given these, which
// report that it is not supported.
const unsupported = () => Promise.reject(new Error('push messaging is not supported in the browser'));
export const isSupported = () => Promise.resolve(false);
export const getMessaging = () => {
  throw new Error('push messaging is not supported in the browser');
};
export const getToken = unsupported;
export const deleteToken = unsupported;
export const onMessage = () => () => {};
