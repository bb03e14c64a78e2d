/*
 * Picks a sign-in provider's picture from the image catalogue by a switch over the whole enum, so
 * e-mail, which has no button, still gets a mail icon.
 */
import type { VectorPicture } from '@/res/assets';
import { VxImages } from '@/res/vx_images';
import { LoginProvider } from './login_provider';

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
