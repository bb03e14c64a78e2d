// Stand-in for the generated text accessor until it is in the tree; the components read
// every text through this one import.
export const lang = {
  addPaymentCardRequiredField: 'This field is required',
  attention: 'Attention',
  buttonAccept: 'Accept',
  buttonCancel: 'Cancel',
  buttonEnter: 'Get In',
  buttonGoToSettings: 'Go to settings',
  errorServer: 'We are having a few minor issues, please try again later.',
  loading: 'Loading...',
  noInternetConnection: 'No internet connection',
  oneMomentPlease: 'One moment please...',
  permissionCamera: 'You need to enable the camera permission to take photo to packages',
  permissionLocations: 'You must enable location permission for service creation and tracking.',
  permissionMediaAudio: 'you need to enable audio permission to save or take audio/music from the device.',
  permissionMediaPhotos: 'you need to enable images permission to save or take photos/images from the device.',
  permissionMediaVideos: 'you need to enable video permission to save or take videos from the device.',
  permissionMicrophone: 'You must enable the permission to make recording audio',
  permissionStorage: 'You need to enable the storage permission to save photos taked',
};
