/** What other features use of the profile. */
export { showAvatarSourceSheet } from './avatarChange';
export { FileUploadService } from './FileUploadService';
