export { default as PictureUpload } from './PictureUpload.vue'
export { createUploadPaths, type UploadPaths } from './uploadPaths'
