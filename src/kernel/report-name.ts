/** The procedure that takes the client's error reports. */
export const REPORT_PROCEDURE = 'spi_abc_dev_log_report';
