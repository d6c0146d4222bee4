// The image manipulator is needed only when a picture is sent: it loads then, in its
// own chunk, not with the first screen (the service client that imports the upload
// is part of every page).
export const loadShrinkPicture = () => import('./shrink-picture');
