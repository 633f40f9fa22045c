export { authRoutes, preloadAuthScreens } from './authRoutes';
export { LanguageSheet, type LanguageSheetProps } from './widgets/LanguageSheet';
