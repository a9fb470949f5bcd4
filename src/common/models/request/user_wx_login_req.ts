/** The WeChat sign-in's request: the user's union id and the kind ("wso"). */
export class UserWxLoginReq {
  constructor(
    public thirdId: string,
    public type: string,
  ) {}
}
