// Where the stores keep themselves; read also by the page's first script, which loads no store code.
export const USER_STORAGE_KEY = 'lumora.user';
export const SYSTEM_STORAGE_KEY = 'lumora.system';
