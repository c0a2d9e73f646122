// Who the legal and help texts name: the product, its maker, the addresses to reach them and the WeChat
// public account that redeems cash packs, as this build's profile gives them.
import { BUILD_PROFILE } from '../../kernel/profile';
import { SYS_DEFINE } from '../../kernel/env';

export interface ContentNames {
  product: string;
  maker: string;
  email: string;
  address: string;
  publicAccount: string;
}

export function contentNames(): ContentNames {
  const { maker, email, address, publicAccount } = BUILD_PROFILE.content;
  return { product: SYS_DEFINE.appName, maker, email, address, publicAccount };
}
