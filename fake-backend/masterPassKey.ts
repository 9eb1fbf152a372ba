/**
 * Key pair of the fake MasterPass server. Test-only: the app encrypts card numbers
 * under its public half (FAKE_MASTERPASS_MODULUS), the fake decrypts them with this.
 */
export const fakeMasterPassPrivateKey: JsonWebKey = {
  kty: "RSA",
  n: "qCIsMhoIcxvOfnU6ruv-B4BMGBp49qzxL8SGKO5GZCGKS3F7EElPyLtvXSX6HNvpMdpxyZv-6CIPtRH57njji47KB53oQ0Nk4DyjfP-3-SIcl9hQIAuzmLGORiLYTNQZ7jUbKI7Nya18QK9oX1cFd8HCaEuT7Cgu8U-uI1pKv3vLX67fL9MKq-VUEVn7tn78XZQ-DQqVe4iR5kZLQoiDwOMl5XWxvwKgKGSo6RPiGE0",
  e: "AQAB",
  d: "nZt7BnQ024KDbTODERoThQCVVDrsjX_Mj1SP1qqVvaNbOiFklP3EFoztdcn1zTuwO5Vj-POMXhof00LIoO0dkGMHq2Awq2zvkOwG7VPhJ178orKZWZDeho1O4CANQWemN_Vuoo-EWUDGBdmoAvy1A3AKxtWb2AOioI5mq2bfZkuNoIQF_g_rEs0oDA4V6C2kZRb2vBXslVLQQehSiJEFfL_mcN4xXgg8HfbfFUs8sBk",
  p: "09pon5vQ7WiFVEVdoXQQvkYEvPuJ2c4xVFUl28P_uai2xUBJAmOJyVb7QTemrBas0wUu2YtirVZsUrdChTx16aJRwH5pkraxRk0nBTzt6kcpsLpJsXrtew",
  q: "yyt6tRxCEzcw6Fd6-h94ykcmXwcpukneNFyrwPehBst8EV7aLbiAFW5qmvtTsGDjKNTxXGbvCTWnRKCn6i4He1vwEADmHQEvBtGXCodZ2g6-xHq4CzYS1w",
  dp: "HjLeAxJ0_8KMbuzMYf1nfZgBiObaSZ_ozDqvANq5kz-HfiqhvaNuurKZcjx6l8FLtXDhssT5tffBzTCuXMu3iyxGNwhOCEnej0TkMQz0ZRbrzHNhmdkKDQ",
  dq: "XSXnEWgORz8TlkKdaFXLjHoIdqMTF4zMapdeS4987V-X12L0hufDGZBRIhM-cGxLWaofqqyqxT8rHETIF47Y8U7ahovS9NNZGzg2lqYtpNMD1ZMqFEHLaw",
  qi: "LcznOvaB9T_MjGmwJDF0HwnzWracWzjHuuYq6Gv8va8ewD3V76QH5WU2W4nEY0Ufl5rYJHVNVxGWeYxxAhclX_UY_1ImCIWUaHwN7UqSAOCmebroSCu46A",
};
