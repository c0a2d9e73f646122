// Who the legal and help texts name: the product, its maker and the addresses to reach them, as this
// build's profile gives them.
import { BUILD_PROFILE } from '../../kernel/profile';
import { SYS_DEFINE } from '../../kernel/env';

export interface ContentNames {
  product: string;
  maker: string;
  email: string;
  address: string;
}

export function contentNames(): ContentNames {
  const { maker, email, address } = BUILD_PROFILE.content;
  return { product: SYS_DEFINE.appName, maker, email, address };
}
