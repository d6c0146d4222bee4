/**
 * On the web the pages declare and preload the icon font themselves (src/routes/+html.tsx,
 * see AppIonicons.tsx): nothing to register, and no font loader in the first load.
 */
export function useIconFont() {}
