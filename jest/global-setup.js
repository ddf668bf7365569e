module.exports = () => {
  process.env.TZ = process.env.TZ || 'Asia/Shanghai';
};
