/** How the current identity signed in. */
export enum SignInMethod {
  Google = 0,
  Apple = 1,
}

export interface AccessDomains {
  staffDomain: string;
  partnerDomain: string;
}

/** True when `email` is an address at exactly `domain` (a longer domain that ends alike is not). */
export function isAddressAt(email: string, domain: string): boolean {
  if (!domain) return false;
  return email.endsWith(`@${domain}`);
}

export function isStaff(email: string, method: SignInMethod, domains: AccessDomains): boolean {
  return method === SignInMethod.Google && isAddressAt(email, domains.staffDomain);
}

/** Staff are always partners too; an Apple identity is neither. */
export function isPartner(email: string, method: SignInMethod, domains: AccessDomains): boolean {
  return (
    isStaff(email, method, domains) ||
    (method === SignInMethod.Google && isAddressAt(email, domains.partnerDomain))
  );
}
