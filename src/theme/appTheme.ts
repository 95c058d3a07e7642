/** The process-wide dark-mode flag views read to choose their colours. */
export const AppTheme = {
  isDark: false,
};
