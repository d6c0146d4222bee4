// Only the scanner's picked pictures are uploaded: that code comes when one is, not
// with the service client every page carries.
export const loadUploadFile = () => import('./upload-file');
