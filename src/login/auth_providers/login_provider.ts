import type { VectorPicture } from '../../res/assets';
import { VxImages } from '../../res/vx_images';

/** The ways of signing in; no button is ever shown for `EMAIL`. */
export enum LoginProvider {
  GOOGLE = 'GOOGLE',
  FACEBOOK = 'FACEBOOK',
  EMAIL = 'EMAIL',
  APPLE = 'APPLE',
}

/** Each provider's button image. */
export const LoginProviderExtension = {
  loginImage(provider: LoginProvider): VectorPicture {
    switch (provider) {
      case LoginProvider.GOOGLE:
        return VxImages.imgLoginSocialGoogle;
      case LoginProvider.FACEBOOK:
        return VxImages.imgLoginSocialFacebook;
      case LoginProvider.APPLE:
        return VxImages.imgLoginSocialApple;
      case LoginProvider.EMAIL:
        return VxImages.kestaMailIcon;
    }
  },
};

export const loginImage = (provider: LoginProvider): VectorPicture => LoginProviderExtension.loginImage(provider);
