/*
 * Checks the staff and partner rules against a table of addresses and sign-in methods. Both
 * functions run on each row, so a row states the two answers side by side and shows where they
 * differ, as for a partner who is not staff.
 */
import { isPartner, isStaff, SignInMethod } from './access';

const domains = { staffDomain: 'varnok.vn', partnerDomain: 'partner.varnok.vn' };

describe('staff and partner access', () => {
  it.each([
    { email: 'an@varnok.vn', method: SignInMethod.Google, staff: true, partner: true },
    { email: 'binh@partner.varnok.vn', method: SignInMethod.Google, staff: false, partner: true },
    // A longer domain that merely ends with the staff domain is not the staff domain.
    { email: 'chi@notvarnok.vn', method: SignInMethod.Google, staff: false, partner: false },
    { email: 'dung@xpartner.varnok.vn', method: SignInMethod.Google, staff: false, partner: false },
    { email: 'varnok.vn', method: SignInMethod.Google, staff: false, partner: false },
    {
      email: 'an@varnok.vn.example.com',
      method: SignInMethod.Google,
      staff: false,
      partner: false,
    },
    // An Apple identity is never staff nor partner, whatever its identifier holds.
    { email: 'an@varnok.vn', method: SignInMethod.Apple, staff: false, partner: false },
    { email: 'b@partner.varnok.vn', method: SignInMethod.Apple, staff: false, partner: false },
    { email: '', method: SignInMethod.Google, staff: false, partner: false },
  ])(
    '$email by method $method: staff $staff, partner $partner',
    ({ email, method, staff, partner }) => {
      expect(isStaff(email, method, domains)).toBe(staff);
      expect(isPartner(email, method, domains)).toBe(partner);
    },
  );

  it('grants nothing when a domain is not configured', () => {
    const none = { staffDomain: '', partnerDomain: '' };
    // With no domain the suffix to match would be a bare "@", which this address does end with, so
    // the refusal has to come from the check for a missing domain.
    expect(isStaff('someone@', SignInMethod.Google, none)).toBe(false);
    expect(isPartner('someone@', SignInMethod.Google, none)).toBe(false);
  });
});
