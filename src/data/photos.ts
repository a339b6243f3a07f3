/** Photo addresses for drawing: each checked to stay on the photo origin (see src/api/photos). */
export { memberPhotos, otherMemberPhoto, ownPhotoUrl, type OwnPhotoSize } from '../api/photos';
