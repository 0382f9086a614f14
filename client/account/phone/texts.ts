export const REAL_NAME_NOTE = '根据国家有关法律法规要求，使用互联网服务需进行账号实名，请绑定实名手机号。';
