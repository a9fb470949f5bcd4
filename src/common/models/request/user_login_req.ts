/** The password sign-in's request: the sign-in page sends acctType "0" and src "android". */
export class UserLoginReq {
  constructor(
    public acctType: string,
    public userName: string,
    public userPwd: string,
    public src: string,
  ) {}
}
